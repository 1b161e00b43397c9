// The shared goals' migration, from the schema before it: what its tables hold and refuse.
import { expect } from "vitest";
import type { Database } from "../database/index";

const hash = (n: number) => Buffer.alloc(32, n);

export const GOALS_STEP = {
  before: async (db: Database) => {
    await db.query("INSERT INTO spaces (id) VALUES ('s')");
  },
  after: async (db: Database) => {
    const goal = (id: string, target: string) =>
      db.query(
        "INSERT INTO goals (id, text, target, invite_hash, creator_hash) VALUES ($1, 'x', $2, $3, $4)",
        [id, target, hash(1), hash(2)],
      );
    await goal("g", "999999999999999999");
    await goal("h", "1");
    await db.query(
      "INSERT INTO goal_members (goal_id, id, space_id, share) VALUES ('g', 'a', 's', 5), ('g', 'b', NULL, 7), ('g', 'c', NULL, 0), ('h', 'a', 's', 1)",
    );
    await db.query(
      "INSERT INTO goal_tokens (goal_id, id, member_id, token_hash) VALUES ('g', 't1', 'a', $1), ('g', 't2', 'a', $1), ('h', 't1', 'a', $1)",
      [hash(3)],
    );
    for (const [sql, params, code] of [
      // A target outside 1 to eighteen nines; a last day without its end; a hash not SHA-256's.
      ["INSERT INTO goals VALUES ('z', 'x', 0, NULL, NULL, $1, $1)", [hash(1)], "23514"],
      [
        "INSERT INTO goals VALUES ('z', 'x', 1000000000000000000, NULL, NULL, $1, $1)",
        [hash(1)],
        "23514",
      ],
      ["INSERT INTO goals VALUES ('z', 'x', 1, '2027-01-05', NULL, $1, $1)", [hash(1)], "23514"],
      [
        "INSERT INTO goals VALUES ('z', 'x', 1, NULL, NULL, $1, $1)",
        [hash(1).subarray(1)],
        "23514",
      ],
      // A space is one member of a goal; a member of no goal; a token of no member.
      ["INSERT INTO goal_members (goal_id, id, space_id) VALUES ('g', 'd', 's')", [], "23505"],
      ["INSERT INTO goal_members (goal_id, id) VALUES ('none', 'd')", [], "23503"],
      ["INSERT INTO goal_members (goal_id, id, share) VALUES ('g', 'e', -1)", [], "23514"],
      ["INSERT INTO goal_tokens VALUES ('h', 't2', 'b', $1)", [hash(3)], "23503"],
    ] as const) {
      await expect(db.query(sql, [...params]), sql).rejects.toMatchObject({ code });
    }
    // A member's tokens go with it; a goal takes its members and their tokens.
    await db.query("DELETE FROM goal_members WHERE goal_id = 'g' AND id = 'a'");
    expect((await db.query("SELECT goal_id, id FROM goal_tokens")).rows).toEqual([
      { goal_id: "h", id: "t1" },
    ]);
    await db.query("DELETE FROM goals WHERE id = 'h'");
    expect((await db.query("SELECT goal_id FROM goal_members ORDER BY id")).rows).toEqual([
      { goal_id: "g" },
      { goal_id: "g" },
    ]);
    expect((await db.query("SELECT count(*) AS n FROM goal_tokens")).rows).toEqual([{ n: 0n }]);
    // A space deleted leaves its shares in the goals it counted for.
    await db.query(
      "INSERT INTO goal_members (goal_id, id, space_id, share) VALUES ('g', 'a', 's', 5)",
    );
    await db.query("DELETE FROM spaces WHERE id = 's'");
    const { rows } = await db.query("SELECT sum(share)::bigint AS total FROM goal_members");
    expect(rows).toEqual([{ total: 12n }]);
  },
};
