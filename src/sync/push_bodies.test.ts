/*
 * Splits a push of one list row and many history rows with `pushBodies`, then reads the bodies
 * back to see that each stays within the byte limit and no row is lost, repeated or reordered. An
 * expected number of 0 in a case stands for "more than one body".
 */
import { describe, expect, it } from "vitest";
import type { ListRow } from "../wire/sync";
import { pushBodies } from "./push_bodies";

const DEVICE = "d".repeat(22);
const CLOCK = `1767225600000:00000:${DEVICE}`;
const row = (text: string): ListRow => ({
  text,
  present: true,
  presentClock: CLOCK,
  count: "33",
  countClock: CLOCK,
  place: "a0",
  placeClock: CLOCK,
});

describe("a push split into bodies", () => {
  it.each([
    ["a few rows: one body", 3, 1000, 1],
    ["Arabic texts counted in bytes, not characters", 40, 4 * 1024, 0],
    ["many rows: bodies under the size", 2000, 64 * 1024, 0],
  ])("%s", (_name, rows, largest, expectedBodies) => {
    const history = Array.from({ length: rows }, (_, i) => ({
      day: "2026-01-01",
      text: `سبحان الله ${"ا".repeat(50)} ${i}`,
      count: String(i),
    }));
    const list = [row("الحمد لله")];
    // With three history rows the sizes are 24 bytes for the empty body, 246 for the list row and
    // 165 for each history row, commas counted: 765 in all, under 1000.
    const bodies = pushBodies({ history, list }, largest);
    if (expectedBodies) expect(bodies).toHaveLength(expectedBodies);
    else expect(bodies.length).toBeGreaterThan(1);
    for (const { body } of bodies) {
      // Each Arabic letter here takes two bytes in UTF-8, so a size kept in characters would let
      // bodies through that fail this check.
      expect(new TextEncoder().encode(body).length).toBeLessThanOrEqual(largest);
    }
    // Every row, once, in its order; each body the JSON of its own rows.
    expect(bodies.flatMap(({ body }) => JSON.parse(body).history)).toEqual(history);
    expect(bodies.flatMap(({ rows }) => rows.list)).toEqual(list);
    for (const { body, rows } of bodies) expect(JSON.parse(body)).toEqual(rows);
  });

  it("nothing to push: no body", () => {
    expect(pushBodies({ history: [], list: [] }, 1000)).toEqual([]);
  });
});
