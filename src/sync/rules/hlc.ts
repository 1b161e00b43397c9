// A hybrid logical clock: the wall time in ms, a counter for changes within one ms (or made while
// the wall clock stands behind one already seen), and the device's id. As text (the wire's
// CLOCK_TEXT) the fields have fixed widths, so clocks compare as their texts do.
import { CLOCK_TEXT } from "../../wire/sync";

/** A clock's text: `WWWWWWWWWWWWW:CCCCC:DEVICE`. */
export type Clock = string;

/** Hands out a new clock at each call, each later than every clock made or received before. */
export type ClockSource = () => Clock;

const LARGEST_COUNTER = 99_999;
const LARGEST_WALL = 9_999_999_999_999;

type Parts = { wall: number; counter: number };

function parts(clock: Clock | undefined): Parts {
  if (clock === undefined || !CLOCK_TEXT.test(clock)) return { wall: 0, counter: -1 };
  return { wall: Number(clock.slice(0, 13)), counter: Number(clock.slice(14, 19)) };
}

function written({ wall, counter }: Parts, device: string): Clock {
  // A full counter moves on to the next ms rather than grow a sixth digit.
  const [w, c] = counter > LARGEST_COUNTER ? [wall + 1, 0] : [wall, counter];
  return `${String(w).padStart(13, "0")}:${String(c).padStart(5, "0")}:${device}`;
}

function wallNow(nowMs: number): number {
  return Number.isFinite(nowMs) ? Math.max(0, Math.min(Math.floor(nowMs), LARGEST_WALL)) : 0;
}

/**
 * The clock of a change made here: later than `last` (this device's latest), however the wall
 * clock moved.
 */
export function tick(last: Clock | undefined, nowMs: number, device: string): Clock {
  const before = parts(last);
  const wall = wallNow(nowMs);
  if (wall > before.wall) return written({ wall, counter: 0 }, device);
  return written({ wall: before.wall, counter: before.counter + 1 }, device);
}

/** This device's latest clock once a clock from another device is seen: later than both. */
export function receive(
  last: Clock | undefined,
  remote: Clock,
  nowMs: number,
  device: string,
): Clock {
  const mine = parts(last);
  const theirs = parts(remote);
  const wall = Math.max(wallNow(nowMs), mine.wall, theirs.wall);
  const counter = Math.max(
    wall === mine.wall ? mine.counter + 1 : 0,
    wall === theirs.wall ? theirs.counter + 1 : 0,
  );
  return written({ wall, counter }, device);
}

/**
 * Clocks for one device from its latest one on, reading the wall clock at each: the engine
 * keeps `latest()` and folds every received clock in with `seen`.
 */
export function clockSource(
  device: string,
  nowMs: () => number,
  latest?: Clock,
): { next: ClockSource; seen: (remote: Clock) => void; latest: () => Clock | undefined } {
  let last = latest;
  return {
    next: () => (last = tick(last, nowMs(), device)),
    seen: (remote) => {
      last = receive(last, remote, nowMs(), device);
    },
    latest: () => last,
  };
}
