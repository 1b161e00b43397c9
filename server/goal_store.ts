// Shared goals in the database: a goal made with its first member, members joining and
// leaving, a member raising its own share, the creator's rights, and the fold of the shares
// into the goal's total.
import type { Database } from "./database/index";
import { memberTokenClaims, newGoalSecret, newMemberToken } from "./goal_secrets";
import { newId, sameHash, sha256 } from "./secrets";
import { MAX_COUNT } from "./wire";

export type GoalRow = {
  id: string;
  text: string;
  target: bigint;
  last_day: string | null;
  ends_at: Date | null;
  ended_at: Date | null;
  total: bigint;
  members: bigint;
};

const GOAL_COLUMNS =
  "id, text, target, last_day::text AS last_day, ends_at, ended_at, total, members";

export const hasEnded = (goal: Pick<GoalRow, "ends_at" | "ended_at">, now: Date): boolean =>
  goal.ended_at !== null || (goal.ends_at !== null && goal.ends_at.getTime() <= now.getTime());

export type NewGoal = {
  text: string;
  target: bigint;
  lastDay: string | null;
  endsAt: Date | null;
  /** The creator's sync space, when its device is linked. */
  space?: string;
};

type Query = Pick<Database, "query">;

async function addMember(tx: Query, goal: string, space: string | undefined, now: Date) {
  let member: string | undefined;
  if (space !== undefined) {
    // A space joining again (another of its devices, or after leaving) is the member it was.
    const { rows } = await tx.query<{ id: string }>(
      "UPDATE goal_members SET left_at = NULL WHERE goal_id = $1 AND space_id = $2 RETURNING id",
      [goal, space],
    );
    member = rows[0]?.id;
  }
  if (member === undefined) {
    member = newId();
    await tx.query(
      "INSERT INTO goal_members (goal_id, id, space_id, joined_at) VALUES ($1, $2, $3, $4)",
      [goal, member, space ?? null, now.toISOString()],
    );
  }
  const { id, token } = newMemberToken(goal);
  await tx.query(
    "INSERT INTO goal_tokens (goal_id, id, member_id, token_hash, created_at) VALUES ($1, $2, $3, $4, $5)",
    [goal, id, member, sha256(token), now.toISOString()],
  );
  return token;
}

/** A new goal, its creator its first member; its secrets, told once. */
export function createGoal(db: Database, goal: NewGoal, now: Date) {
  return db.transaction(async (tx) => {
    const id = newId();
    const invite = newGoalSecret(id);
    const creator = newGoalSecret(id);
    await tx.query(
      `INSERT INTO goals (id, text, target, last_day, ends_at, invite_hash, creator_hash, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [
        id,
        goal.text,
        goal.target,
        goal.lastDay,
        goal.endsAt?.toISOString() ?? null,
        sha256(invite),
        sha256(creator),
        now.toISOString(),
      ],
    );
    const token = await addMember(tx, id, goal.space, now);
    return { goal: id, invite, creator, token };
  });
}

export async function readGoal(db: Query, goal: string): Promise<GoalRow | undefined> {
  const { rows } = await db.query<GoalRow>(`SELECT ${GOAL_COLUMNS} FROM goals WHERE id = $1`, [
    goal,
  ]);
  return rows[0];
}

/** The goal an invite or the creator's secret opens; none for one unknown, however it fails. */
export async function goalBySecret(
  db: Query,
  goal: string,
  secret: string,
  which: "invite" | "creator",
): Promise<GoalRow | undefined> {
  const { rows } = await db.query<GoalRow & { hash: Uint8Array }>(
    `SELECT ${GOAL_COLUMNS}, ${which}_hash AS hash FROM goals WHERE id = $1`,
    [goal],
  );
  const row = rows[0];
  if (!sameHash(row?.hash, sha256(secret))) return undefined;
  delete (row as Partial<typeof row>).hash;
  return row;
}

export function joinGoal(db: Database, goal: string, space: string | undefined, now: Date) {
  return db.transaction((tx) => addMember(tx, goal, space, now));
}

export type Member = { goal: string; member: string; endsAt: Date | null; endedAt: Date | null };

/** The member a token belongs to; none for a token unknown, left, or not a token at all. */
export async function memberOf(db: Query, token: string): Promise<Member | undefined> {
  const claims = memberTokenClaims(token);
  if (!claims) return undefined;
  const { rows } = await db.query<{
    token_hash: Uint8Array;
    member_id: string;
    ends_at: Date | null;
    ended_at: Date | null;
  }>(
    `SELECT t.token_hash, t.member_id, g.ends_at, g.ended_at FROM goal_tokens t
     JOIN goals g ON g.id = t.goal_id WHERE t.goal_id = $1 AND t.id = $2`,
    [claims.goal, claims.id],
  );
  const row = rows[0];
  if (!sameHash(row?.token_hash, sha256(token))) return undefined;
  return { goal: claims.goal, member: row.member_id, endsAt: row.ends_at, endedAt: row.ended_at };
}

/** A push's outcome: the share kept, whether it rose, whether the goal had ended. */
export type Pushed = { share: bigint; raised: boolean; ended: boolean };

export async function shareOf(db: Query, { goal, member }: Member): Promise<bigint> {
  const { rows } = await db.query<{ share: bigint }>(
    "SELECT share FROM goal_members WHERE goal_id = $1 AND id = $2",
    [goal, member],
  );
  return rows[0]?.share ?? 0n;
}

/** The member no longer counts nor sees, on any of its devices; its share stays in the total. */
export function leaveGoal(db: Database, { goal, member }: Member, now: Date): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.query("DELETE FROM goal_tokens WHERE goal_id = $1 AND member_id = $2", [goal, member]);
    await tx.query("UPDATE goal_members SET left_at = $3 WHERE goal_id = $1 AND id = $2", [
      goal,
      member,
      now.toISOString(),
    ]);
  });
}

export async function endGoal(db: Query, goal: string, now: Date): Promise<void> {
  await db.query("UPDATE goals SET ended_at = $2 WHERE id = $1 AND ended_at IS NULL", [
    goal,
    now.toISOString(),
  ]);
}

export async function setLastDay(
  db: Query,
  goal: string,
  lastDay: string | null,
  endsAt: Date | null,
): Promise<void> {
  await db.query("UPDATE goals SET last_day = $2, ends_at = $3 WHERE id = $1", [
    goal,
    lastDay,
    endsAt?.toISOString() ?? null,
  ]);
}

/**
 * The goal's total and members folded from its members' rows, unless some server folded it
 * less than a second ago (then none, to be tried again). A total past MAX_COUNT stays there.
 */
export async function fold(db: Query, goal: string): Promise<GoalRow | undefined> {
  const { rows } = await db.query<GoalRow>(
    `UPDATE goals SET total = folded.total, members = folded.members, folded_at = clock_timestamp()
     FROM (SELECT least(coalesce(sum(share), 0), $2)::bigint AS total,
                  count(*) FILTER (WHERE left_at IS NULL) AS members
           FROM goal_members WHERE goal_id = $1) AS folded
     WHERE id = $1 AND (folded_at IS NULL OR folded_at <= clock_timestamp() - interval '1 second')
     RETURNING goals.id, goals.text, goals.target, goals.last_day::text AS last_day,
               goals.ends_at, goals.ended_at, goals.total, goals.members`,
    [goal, MAX_COUNT],
  );
  return rows[0];
}
