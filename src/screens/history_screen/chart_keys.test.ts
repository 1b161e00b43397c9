import { describe, expect, test } from "vitest";
import { columnOf, pickedByKey } from "./chart_keys";

describe("the chart in the language's direction", () => {
  test.each([
    // rtl, the oldest day's column, today's column
    [false, 0, 29],
    [true, 29, 0],
  ])("right to left %s: the oldest day at %i, today at %i", (rtl, oldest, today) => {
    expect(columnOf(0, 30, rtl)).toBe(oldest);
    expect(columnOf(29, 30, rtl)).toBe(today);
    // Every day a column of its own.
    expect(new Set(Array.from({ length: 30 }, (_, i) => columnOf(i, 30, rtl))).size).toBe(30);
  });

  test.each([
    // key, from, right to left, to
    ["ArrowRight", 10, false, 11],
    ["ArrowLeft", 10, false, 9],
    ["ArrowLeft", 10, true, 11],
    ["ArrowRight", 10, true, 9],
    ["ArrowRight", 29, false, 29], // nothing after today
    ["ArrowLeft", 29, true, 29],
    ["ArrowLeft", 0, false, 0], // nothing before the first day
    ["ArrowRight", 0, true, 0],
    ["Home", 17, false, 0],
    ["Home", 17, true, 0],
    ["End", 3, false, 29],
    ["End", 3, true, 29],
    ["a", 3, false, undefined],
    ["ArrowUp", 3, true, undefined],
  ] as const)("%s from day %i (right to left %s) goes to %s", (key, at, rtl, to) => {
    expect(pickedByKey(key, at, 30, rtl)).toBe(to);
  });

  test("an arrow moves to the day drawn beside, on the arrow's side", () => {
    for (const rtl of [false, true]) {
      for (let at = 1; at < 29; at++) {
        const right = pickedByKey("ArrowRight", at, 30, rtl)!;
        expect(columnOf(right, 30, rtl)).toBe(columnOf(at, 30, rtl) + 1);
        const left = pickedByKey("ArrowLeft", at, 30, rtl)!;
        expect(columnOf(left, 30, rtl)).toBe(columnOf(at, 30, rtl) - 1);
      }
    }
  });
});
