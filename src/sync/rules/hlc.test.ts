/*
 * Checks that clocks only move forward, whatever the wall clock does: `tick` for changes made
 * here, `receive` for clocks from other devices, and `clockSource`, which holds the latest clock
 * and runs both on it. Clocks are compared as plain strings throughout, which works because their
 * fields have fixed widths.
 */
import { describe, expect, it } from "vitest";
import { CLOCK_TEXT } from "../../wire/sync";
import { clockSource, receive, tick } from "./hlc";

const A = "AAAAAAAAAAAAAAAAAAAAAA";
const B = "BBBBBBBBBBBBBBBBBBBBBB";
/**
 * Without the zeros, counter 10 would sort before counter 9 as text.
 */
const clock = (wall: number, counter: number, device = A) =>
  `${String(wall).padStart(13, "0")}:${String(counter).padStart(5, "0")}:${device}`;
const T = 1_767_225_600_000;

// A wall clock behind the last clock, or one that is not a number, leaves the last time in place
// and adds 1 to the counter.
describe("tick: the clock of a change made here", () => {
  it.each([
    ["the first: the wall time", undefined, T, clock(T, 0)],
    ["the wall clock moved on: its time, counter 0", clock(T, 7), T + 5, clock(T + 5, 0)],
    ["within the same ms: the counter goes up", clock(T, 7), T, clock(T + 0, 8)],
    ["the wall clock went back: still after the last", clock(T, 7), T - 60_000, clock(T, 8)],
    ["a full counter moves on to the next ms", clock(T, 99_999), T, clock(T + 1, 0)],
    ["after another device's clock, with its own id", clock(T, 3, B), T, clock(T, 4)],
    ["a wall clock that is no time: after the last", clock(T, 1), Number.NaN, clock(T, 2)],
  ])("%s", (_name, last, now, expected) => {
    const made = tick(last, now, A);
    expect(made).toBe(expected);
    expect(made).toMatch(CLOCK_TEXT);
    if (last) expect(made > last).toBe(true);
  });
});

// Only clocks standing at the greatest of the three times have a say in the counter. With both at
// T and counters 2 and 9, the result is the greater of 3 and 10; when the wall clock alone is
// ahead, it starts again at 0.
describe("receive: another device's clock folded in", () => {
  it.each([
    [
      "theirs ahead of the wall clock and of ours",
      clock(T, 2),
      clock(T + 900, 4, B),
      T,
      clock(T + 900, 5),
    ],
    [
      "ours ahead of theirs and of the wall clock",
      clock(T + 900, 4),
      clock(T, 9, B),
      T,
      clock(T + 900, 5),
    ],
    [
      "the same ms on both: after the greater counter",
      clock(T, 2),
      clock(T, 9, B),
      T,
      clock(T, 10),
    ],
    ["the wall clock ahead of both", clock(T, 2), clock(T, 9, B), T + 1, clock(T + 1, 0)],
    [
      "their full counter moves on to the next ms",
      clock(T, 2),
      clock(T, 99_999, B),
      T,
      clock(T + 1, 0),
    ],
    ["nothing of ours yet", undefined, clock(T, 9, B), T - 5, clock(T, 10)],
  ])("%s", (_name, last, remote, now, expected) => {
    const folded = receive(last, remote, now, A);
    expect(folded).toBe(expected);
    expect(folded > remote && (last === undefined || folded > last)).toBe(true);
  });
});

describe("a device's clocks, whatever its wall clock does", () => {
  it("only grow, past every clock received, 200,000 changes within one ms", () => {
    let now = T;
    const source = clockSource(A, () => now);
    const made: string[] = [];
    // The first 100,000 clocks use up counters 0 to 99,999 at T, and the rest run on at T + 1
    // although the wall clock never moves.
    for (let i = 0; i < 200_000; i++) made.push(source.next());
    source.seen(clock(T + 10_000, 50, B));
    // The wall clock falls back an hour after the received clock was folded in as counter 51 at T
    // + 10,000, so the next two clocks are 52 and 53 at that same time.
    now = T - 3_600_000;
    made.push(source.next(), source.next());
    expect(made.every((c, i) => i === 0 || c > made[i - 1]!)).toBe(true);
    expect(made.every((c) => CLOCK_TEXT.test(c))).toBe(true);
    expect(made.at(-1)! > clock(T + 10_000, 50, B)).toBe(true);
    expect(source.latest()).toBe(made.at(-1));
  });
});
