// The wire's rows read back: a push as the server takes it, a pull's answer as a device takes
// it. Nothing is coerced nor dropped: a field unknown, missing or of another type refuses its
// row, and each refusal names the row (`history/3`) and what was wrong with it.
import { decodeCount } from "./count";
import { isDay } from "./day";
import { isDhikrText } from "./dhikr_text";
import { LIMITS } from "./limits";
import { CLOCK_TEXT, PLACE_TEXT } from "./sync";

export type RowRefusal = { row: string; error: string };
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string; rows: RowRefusal[] };

/** A history row with its count read. */
export type HistoryEntry = { day: string; text: string; count: bigint };
export type DeviceHistoryEntry = HistoryEntry & { device: string };
/** A list row with its count read. */
export type ListEntry = {
  text: string;
  present: boolean;
  presentClock: string;
  count: bigint;
  countClock: string;
  place: string;
  placeClock: string;
};
export type Push = { history: HistoryEntry[]; list: ListEntry[] };
export type Pull = {
  revision: bigint;
  more: boolean;
  devices: number;
  history: DeviceHistoryEntry[];
  list: ListEntry[];
};

/** The most refusals one answer lists. */
export const MOST_REFUSALS = 100;

const ID = /^[A-Za-z0-9_-]{22}$/;
// What a database's text cannot hold: NUL, and half of a surrogate pair.
const UNSTORABLE = /[\0\p{Cs}]/u;

/** The device a clock's text names. */
export const clockDevice = (clock: string): string => clock.slice(-22);

/** The day after a `YYYY-MM-DD` day. */
export function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

type Fields = Record<string, unknown>;

// The object's fields if it has exactly these; else what is wrong.
function exactly(value: unknown, names: readonly string[]): Fields | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "not an object";
  const unknown = Object.keys(value).find((name) => !names.includes(name));
  if (unknown !== undefined) return `unknown field ${JSON.stringify(unknown)}`;
  const missing = names.find((name) => !Object.hasOwn(value, name));
  return missing === undefined ? (value as Fields) : `missing field "${missing}"`;
}

function textError(text: unknown, emptyAllowed: boolean): string | undefined {
  if (typeof text !== "string") return "text: not a string";
  if (text === "" && emptyAllowed) return undefined;
  if (!isDhikrText(text)) return `text: blank, or longer than ${LIMITS.dhikrText}`;
  if (UNSTORABLE.test(text)) return "text: holds a NUL or half a surrogate pair";
  return undefined;
}

type Checked<T> = T | { error: string };
const failed = <T>(checked: Checked<T>): checked is { error: string } =>
  typeof checked === "object" && checked !== null && "error" in checked;

const COUNT_ERROR = "not a count's decimal text from 0 to 999999999999999999";

function historyRow(
  value: unknown,
  latestDay?: string,
  withDevice = false,
): Checked<HistoryEntry | DeviceHistoryEntry> {
  const names = withDevice ? ["device", "day", "text", "count"] : ["day", "text", "count"];
  const row = exactly(value, names);
  if (typeof row === "string") return { error: row };
  if (withDevice && !(typeof row.device === "string" && ID.test(row.device))) {
    return { error: "device: not a device's id" };
  }
  if (!isDay(row.day)) return { error: "day: not a day written YYYY-MM-DD" };
  if (latestDay !== undefined && row.day > latestDay) {
    return { error: `day: later than ${latestDay}, the day after the server's date` };
  }
  const text = textError(row.text, true);
  if (text) return { error: text };
  const count = decodeCount(row.count);
  if (count === undefined) return { error: `count: ${COUNT_ERROR}` };
  const entry = { day: row.day, text: row.text as string, count };
  return withDevice ? { device: row.device as string, ...entry } : entry;
}

const LIST_FIELDS = [
  "text",
  "present",
  "presentClock",
  "count",
  "countClock",
  "place",
  "placeClock",
];

function listRow(value: unknown): Checked<ListEntry> {
  const row = exactly(value, LIST_FIELDS);
  if (typeof row === "string") return { error: row };
  const text = textError(row.text, false);
  if (text) return { error: text };
  if (typeof row.present !== "boolean") return { error: "present: not true or false" };
  const count = decodeCount(row.count);
  if (count === undefined) return { error: `count: ${COUNT_ERROR}` };
  if (count < LIMITS.leastRepetitions) {
    return { error: `count: less than ${LIMITS.leastRepetitions}` };
  }
  if (!(typeof row.place === "string" && PLACE_TEXT.test(row.place))) {
    return { error: "place: not a place (1 to 200 letters and digits)" };
  }
  for (const name of ["presentClock", "countClock", "placeClock"]) {
    const clock = row[name];
    if (!(typeof clock === "string" && CLOCK_TEXT.test(clock))) {
      return { error: `${name}: not a clock (WALLTIME:COUNTER:DEVICE)` };
    }
  }
  return { ...(row as Omit<ListEntry, "count">), count };
}

// Each row of a list decoded, the refusals of all of them gathered, duplicates of a key refused.
function rows<T>(
  name: string,
  values: unknown,
  most: number,
  decode: (value: unknown) => Checked<T>,
  key: (row: T) => string,
  refusals: RowRefusal[],
): T[] {
  if (!Array.isArray(values)) {
    refusals.push({ row: name, error: "not an array" });
    return [];
  }
  if (values.length > most) {
    refusals.push({ row: name, error: `more than ${most} rows` });
    return [];
  }
  const decoded: T[] = [];
  const first = new Map<string, number>();
  values.forEach((value, i) => {
    const row = decode(value);
    const where = `${name}/${i}`;
    if (failed(row)) return void refusals.push({ row: where, error: row.error });
    const seen = first.get(key(row));
    if (seen !== undefined) {
      return void refusals.push({ row: where, error: `the same key as ${name}/${seen}` });
    }
    first.set(key(row), i);
    decoded.push(row);
  });
  return decoded;
}

const historyKey = (row: HistoryEntry) => JSON.stringify([row.day, row.text]);
const listKey = (row: ListEntry) => row.text;

function refused(error: string, refusals: RowRefusal[]): Decoded<never> {
  return { ok: false, error, rows: refusals.slice(0, MOST_REFUSALS) };
}

/**
 * A push's body, its days at most `latestDay` (the day after the server's UTC date); refused
 * whole if any of it is wrong.
 */
export function decodePush(body: unknown, latestDay: string): Decoded<Push> {
  const fields = exactly(body, ["history", "list"]);
  if (typeof fields === "string") return refused(`the body: ${fields}`, []);
  const refusals: RowRefusal[] = [];
  const history = rows(
    "history",
    fields.history,
    Infinity,
    (value) => historyRow(value, latestDay),
    historyKey,
    refusals,
  );
  const list = rows("list", fields.list, LIMITS.listEntries, listRow, listKey, refusals);
  if (refusals.length) return refused("rows refused: nothing was kept", refusals);
  return { ok: true, value: { history, list } };
}

/** A pull's answer, as a device checks it before it merges any of it. */
export function decodePull(body: unknown): Decoded<Pull> {
  const fields = exactly(body, ["revision", "more", "devices", "history", "list"]);
  if (typeof fields === "string") return refused(`the answer: ${fields}`, []);
  const revision = decodeCount(fields.revision);
  if (revision === undefined) return refused("revision: not a revision's decimal text", []);
  if (typeof fields.more !== "boolean") return refused("more: not true or false", []);
  const devices = fields.devices;
  if (!(typeof devices === "number" && Number.isSafeInteger(devices) && devices >= 0)) {
    return refused("devices: not a number of devices", []);
  }
  const refusals: RowRefusal[] = [];
  const history = rows(
    "history",
    fields.history,
    Infinity,
    (value) => historyRow(value, undefined, true) as Checked<DeviceHistoryEntry>,
    (row) => JSON.stringify([row.device, row.day, row.text]),
    refusals,
  );
  const list = rows("list", fields.list, Infinity, listRow, listKey, refusals);
  if (refusals.length) return refused("rows refused", refusals);
  return { ok: true, value: { revision, more: fields.more, devices, history, list } };
}
