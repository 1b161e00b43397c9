/*
 * Checks the two pure parts of the sync calls, with no request sent: splitting changed rows into
 * push bodies, and accepting or refusing a pull's answer. The push cases join the bodies again and
 * compare them with the rows that went in. The pull cases start from one good answer and spoil one
 * thing in each, so a refusal comes from that thing alone.
 */
import { describe, expect, it } from "vitest";
import type { ListRow, PullAnswer } from "../wire/sync";
import { pushBodies, readPull } from "./sync_api";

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
  // An expected number of 0 stands for "more than one", the exact number left open.
  it.each([
    ["a few rows: one body", 3, 1000, 1],
    ["Arabic texts counted in bytes, not characters", 40, 4 * 1024, 0],
    ["many rows: bodies under the size", 2000, 64 * 1024, 0],
  ])("%s", (_name, rows, largest, expectedBodies) => {
    // An Arabic letter takes two bytes in UTF-8: the 50 repeated ones are 100 bytes a row, so 40
    // rows hold 4000 of the 4096 bytes allowed before anything else is counted.
    const history = Array.from({ length: rows }, (_, i) => ({
      day: "2026-01-01",
      text: `سبحان الله ${"ا".repeat(50)} ${i}`,
      count: String(i),
    }));
    const list = [row("الحمد لله")];
    const bodies = pushBodies({ history, list }, largest);
    if (expectedBodies) expect(bodies).toHaveLength(expectedBodies);
    else expect(bodies.length).toBeGreaterThan(1);
    for (const { body } of bodies) {
      expect(new TextEncoder().encode(body).length).toBeLessThanOrEqual(largest);
    }
    // Every row, once, in its order; each body the JSON of its own rows.
    expect(bodies.flatMap(({ body }) => JSON.parse(body).history)).toEqual(history);
    // List rows are placed before history rows, but each part keeps its own order, so each is
    // joined and compared by itself.
    expect(bodies.flatMap(({ rows }) => rows.list)).toEqual(list);
    for (const { body, rows } of bodies) expect(JSON.parse(body)).toEqual(rows);
  });

  it("nothing to push: no body", () => {
    expect(pushBodies({ history: [], list: [] }, 1000)).toEqual([]);
  });
});

describe("a pull's answer, read strictly", () => {
  const good: PullAnswer = {
    revision: "12",
    more: false,
    devices: 2,
    history: [{ day: "2026-01-01", text: "", count: "5", device: DEVICE }],
    list: [row("سبحان الله")],
  };

  it("takes a good one as it is", () => {
    expect(readPull(good)).toEqual(good);
  });

  // The count past the limit is a 1 with eighteen zeros, nineteen digits, one more than the
  // largest allowed.
  it.each<[string, unknown]>([
    ["a revision as a number", { ...good, revision: 12 }],
    ["a count as a number", { ...good, history: [{ ...good.history[0], count: 5 }] }],
    [
      "a count past eighteen nines",
      { ...good, history: [{ ...good.history[0], count: "1" + "0".repeat(18) }] },
    ],
    ["a day of another form", { ...good, history: [{ ...good.history[0], day: "2026-1-1" }] }],
    ["a list row without its place", { ...good, list: [{ ...row("x"), place: undefined }] }],
    ["a bad clock", { ...good, list: [{ ...row("x"), countClock: "yesterday" }] }],
    ["present as text", { ...good, list: [{ ...row("x"), present: "true" }] }],
    ["no devices", { ...good, devices: undefined }],
    ["not an object", [good]],
  ])("refuses %s", (_name, answer) => {
    expect(readPull(answer)).toBeUndefined();
  });
});
