/*
 * Pins how `typedTarget` reads digits, exactly even beyond what a number holds, and that zero or
 * other text gives `undefined`.
 */
import { describe, expect, it } from "vitest";
import { typedTarget } from "./goals_section";

describe("a new goal's target", () => {
  it.each([
    ["30", 30n],
    ["999999999999999999", 999999999999999999n],
    ["007", 7n],
    ["0", undefined],
    ["", undefined],
    ["1e3", undefined],
  ])("%j reads as %s", (typed, target) => {
    expect(typedTarget(typed)).toBe(target);
  });
});
