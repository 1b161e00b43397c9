import { describe, expect, test } from "vitest";
import { ALL_UP_TO, rowsInView } from "./rows_in_view";

const LONG = 10_000;
const sum = (heights: number[], from: number, to: number) =>
  heights.slice(from, to).reduce((a, b) => a + b, 0);

describe("the rows of a list drawn", () => {
  test.each([
    // count, top, view, measured heights, what is drawn
    ["a short list, all of it", ALL_UP_TO, 5000, 100, [], { first: 0, end: ALL_UP_TO }],
    ["at its top", LONG, 0, 100, [], { first: 0, end: 14 }],
    ["the list below the view's top", LONG, -300, 400, [], { first: 0, end: 14 }],
    ["the list entirely below the view", LONG, -5000, 400, [], { first: 0, end: 0 }],
    ["scrolled into it", LONG, 1000, 100, [], { first: 95, end: 114 }],
    ["scrolled to its end", LONG, LONG * 10 - 100, 100, [], { first: LONG - 15, end: LONG }],
    ["scrolled beyond its end", LONG, LONG * 20, 100, [], { first: LONG, end: LONG }],
    ["over rows measured taller", LONG, 200, 100, [50, 50, 50, 50], { first: 3, end: 18 }],
  ] as const)("%s", (_, count, top, view, measured, drawn) => {
    const got = rowsInView(count, top, view, measured, 10);
    expect({ first: got.first, end: got.end }).toEqual(drawn);
  });

  test("the space of the rows not drawn keeps every row at its place", () => {
    const heights = Array.from({ length: LONG }, (_, i) => 10 + (i % 7));
    for (const top of [0, 333, 25_000, 129_000]) {
      const { first, end, above, below } = rowsInView(LONG, top, 600, heights, 10);
      expect(above).toBe(sum(heights, 0, first));
      expect(below).toBe(sum(heights, end, LONG));
      // What the view shows is drawn.
      expect(above).toBeLessThanOrEqual(Math.max(top, 0));
      expect(above + sum(heights, first, end)).toBeGreaterThanOrEqual(top + 600);
    }
  });
});
