/*
 * Checks that a day's counts of this device and of the others are added text by text, either side
 * possibly missing.
 */
import { describe, expect, it } from "vitest";
import { withOthers } from "./joined_goals";

describe("a linked device's counts of a day", () => {
  it.each([
    ["no other device", new Map([["a", 2n]]), undefined, new Map([["a", 2n]])],
    ["others only", undefined, new Map([["a", 3n]]), new Map([["a", 3n]])],
    [
      "both, text by text",
      new Map([
        ["a", 2n],
        ["b", 1n],
      ]),
      new Map([
        ["a", 3n],
        ["c", 4n],
      ]),
      new Map([
        ["a", 5n],
        ["b", 1n],
        ["c", 4n],
      ]),
    ],
  ])("with %s", (_, own, others, all) => {
    // In the last case `a` is on both sides, 2 + 3 = 5; `b` and `c` keep their counts.
    expect(withOthers(own, others)).toEqual(all);
  });
});
