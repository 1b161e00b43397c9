/*
 * Checks the three decisions behind a member's share: which days are read, what they add up to
 * less the base, and whether the result is worth pushing. They are pure functions, so each case is
 * plain values in and out.
 */
import { describe, expect, it } from "vitest";
import { shareDays, shareOf, toPush } from "./share";

describe("a member's share", () => {
  // Three days' taps give 45 + 10 + 3 - 40 = 18. The large count is above 2^53, where a number
  // would round it and a bigint does not.
  it.each([
    ["nothing counted since joining", [["2027-01-01", 40n]], 40n, 0n],
    ["taps on the joining day, after the base", [["2027-01-01", 45n]], 40n, 5n],
    [
      "the joining day's taps and the later days'",
      [
        ["2027-01-01", 45n],
        ["2027-01-02", 10n],
        ["2027-01-05", 3n],
      ],
      40n,
      18n,
    ],
    [
      "days before the joining count nothing",
      [
        ["2026-12-31", 500n],
        ["2027-01-01", 41n],
      ],
      40n,
      1n,
    ],
    ["a history replaced by one with less than the base", [["2027-01-01", 7n]], 40n, 0n],
    [
      "counts past a number's range",
      [["2027-01-01", 999999999999999999n]],
      0n,
      999999999999999999n,
    ],
  ] as const)("%s", (_, counts, base, share) => {
    expect(shareOf({ joinDay: "2027-01-01", base }, counts)).toBe(share);
  });

  // With today before the joining day the loop never runs, leaving the joining day alone.
  it.each([
    ["2027-01-01", "2027-01-01", ["2027-01-01"]],
    ["2027-12-30", "2028-01-02", ["2027-12-30", "2027-12-31", "2028-01-01", "2028-01-02"]],
    ["2027-01-05", "2027-01-01", ["2027-01-05"]],
  ])("reads the days from %s to %s", (joinDay, today, days) => {
    expect(shareDays(joinDay, today)).toEqual(days);
  });

  // With nothing acknowledged yet even a share of 0 is pushed; afterwards only a larger one is.
  it.each([
    [5n, undefined, 5n],
    [0n, undefined, 0n],
    [5n, 5n, undefined],
    [6n, 5n, 6n],
    [4n, 5n, undefined],
  ])("pushes %s once the server acknowledged %s: %s", (share, acknowledged, pushed) => {
    expect(toPush(share, acknowledged)).toBe(pushed);
  });
});
