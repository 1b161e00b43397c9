/*
 * Checks that the joined goals' record survives a write and a read, and that decoding is all or
 * nothing. One well-formed entry is the base: the round trip sends it through an in-memory store,
 * and the refused cases each spoil it in one way. A single bad entry makes the whole list read as
 * empty.
 */
import { describe, expect, it } from "vitest";
import { decodeGoals, writeGoals, readGoals, GOALS_KEY } from "./goal_records";

const GOAL = "g".repeat(22);
/**
 * Invite and token begin with the goal's own id, which decoding compares with `goal`; counts are
 * stored as decimal text.
 */
const STORED = {
  goal: GOAL,
  invite: `${GOAL}.${"i".repeat(43)}`,
  token: `${GOAL}.${"m".repeat(22)}.${"t".repeat(43)}`,
  text: "سبحان الله",
  target: "1000",
  joinDay: "2027-01-01",
  base: "33",
};

function memory() {
  const kept = new Map<string, unknown>();
  return {
    kept,
    get: async (key: string) => kept.get(key),
    // Cloned, so that what is read back is not the very object that was written.
    put: async (key: string, value: unknown) => void kept.set(key, structuredClone(value)),
    delete: async (key: string) => void kept.delete(key),
    inTransaction: () => Promise.reject(new Error("not here")),
  };
}

describe("the joined goals' record", () => {
  it("keeps a goal as it was written, counts as bigint", async () => {
    const records = memory();
    const goals = decodeGoals([{ ...STORED, creator: `${GOAL}.${"c".repeat(43)}`, told: true }]);
    expect(goals).toHaveLength(1);
    expect(goals[0]!.target).toBe(1000n);
    await writeGoals(records, goals);
    expect(await readGoals(records)).toEqual(goals);
    await writeGoals(records, []);
    // An empty list leaves no key behind, not a stored `[]`.
    expect(records.kept.has(GOALS_KEY)).toBe(false);
  });

  // The other goal's token and invite are well formed and fail only on their first 22 characters.
  // The goal listed twice passes entry by entry, then fails on its ids: one distinct id for two
  // entries.
  it.each([
    ["not a list", STORED],
    ["an unknown field", [{ ...STORED, extra: 1 }]],
    [
      "a token of another goal",
      [{ ...STORED, token: `${"h".repeat(22)}.${"m".repeat(22)}.${"t".repeat(43)}` }],
    ],
    ["an invite of another goal", [{ ...STORED, invite: `${"h".repeat(22)}.${"i".repeat(43)}` }]],
    ["a target of none", [{ ...STORED, target: "0" }]],
    ["a count as a number", [{ ...STORED, base: 33 }]],
    ["a blank text", [{ ...STORED, text: "  " }]],
    ["a day not of its form", [{ ...STORED, joinDay: "2027-1-1" }]],
    ["told as anything but true", [{ ...STORED, told: "yes" }]],
    ["one goal twice", [STORED, STORED]],
  ])("reads %s as no goals", (_, value) => {
    expect(decodeGoals(value)).toEqual([]);
  });
});
