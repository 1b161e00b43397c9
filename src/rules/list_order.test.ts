import { describe, expect, it } from "vitest";
import { nextDhikr } from "./counting";
import { movedTo } from "./list_order";

describe("movedTo: a row moved to another place", () => {
  const abcd = new Map<string, bigint>([
    ["a", 1n],
    ["b", 2n],
    ["c", 3n],
    ["d", 4n],
  ]);
  it.each([
    ["down by one", "b", 2, "acbd"],
    ["up by one", "c", 1, "acbd"],
    ["to the top", "d", 0, "dabc"],
    ["to the end", "a", 3, "bcda"],
    ["to its own place", "c", 2, "abcd"],
    ["past the end: to the end", "b", 99, "acdb"],
    ["before the top: to the top", "c", -1, "cabd"],
    ["a text not in the list: nothing", "x", 0, "abcd"],
  ])("%s", (_name, text, to, order) => {
    const moved = movedTo(abcd, text, to);
    expect(moved.map(([t]) => t).join("")).toBe(order);
    // Each text keeps its own count.
    expect(moved.every(([t, count]) => abcd.get(t) === count)).toBe(true);
  });

  it("moves on in the new order: after a, what now follows it", () => {
    const moved = new Map(movedTo(abcd, "d", 1));
    expect(nextDhikr(moved, "a")).toEqual(["d", 4n]);
    expect(nextDhikr(moved, "c")).toEqual(["a", 1n]);
  });
});
