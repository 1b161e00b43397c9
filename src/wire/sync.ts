// What a linked device and the server exchange to keep one list and one history: the shapes of
// a push and of a pull's answer. Counts travel as decimal texts (see count.ts), days as
// `YYYY-MM-DD`, clocks as texts that compare as bytes in the order of the clocks they write.

/**
 * A hybrid logical clock as text: the wall time in milliseconds (13 digits), a counter (5
 * digits) and the device's id, joined by `:`. Two clocks compare as their texts compare, byte
 * by byte, so the server compares them with `COLLATE "C"`.
 */
export const CLOCK_TEXT = /^\d{13}:\d{5}:[A-Za-z0-9_-]{22}$/;

/** A place in the list's order: a fractional index, compared as bytes. */
export const PLACE_TEXT = /^[0-9A-Za-z]{1,200}$/;

/** One device's count of one dhikr text on one of its own days: it only ever grows. */
export type HistoryRow = { day: string; text: string; count: string };

/** A history row as the server hands it back, with the device that counted it. */
export type DeviceHistoryRow = HistoryRow & { device: string };

/**
 * One entry of the list, keyed by its text: three registers, each with the clock of the change
 * that set it. A deleted entry keeps its count and place, `present` false.
 */
export type ListRow = {
  text: string;
  present: boolean;
  presentClock: string;
  count: string;
  countClock: string;
  place: string;
  placeClock: string;
};

/** `POST /api/v1/sync`: this device's rows changed since its last acknowledged push. */
export type PushBody = { history: HistoryRow[]; list: ListRow[] };

/** The push taken: the space's revision once it is in. */
export type PushAnswer = { revision: string };

/**
 * `GET /api/v1/sync?since=REVISION`: the space's rows changed after that revision (every
 * device's history rows, this one's too, and the list's entries), the revision they bring the
 * device to, whether more are waiting, and how many devices the space links.
 */
export type PullAnswer = {
  revision: string;
  more: boolean;
  devices: number;
  history: DeviceHistoryRow[];
  list: ListRow[];
};

/** A push refused, with what was wrong row by row (`history/3`, `list/0`); nothing changed. */
export type Refusal = { error: string; rows?: { row: string; error: string }[] };

/** The most bytes of one push's body: a device splits its rows into bodies under it. */
export const LARGEST_PUSH_BYTES = 256 * 1024;
