// Members' pushes to the database, many to a statement: a push waits only while the few
// statements allowed are all out, and then goes with every push that came meanwhile. Under load
// a server thus sends one statement for hundreds of pushes rather than one each.
import type { Database } from "./database/index";
import type { Member, Pushed } from "./goal_store";

// Statements out at once; a push beyond waits for the next.
const MOST_OUT = 4;
const MOST_EACH = 1_000;

export type Push = { member: Member; token: { id: string; hash: Uint8Array }; count: bigint };

type Waiting = Push & {
  resolve: (pushed: Pushed | undefined) => void;
  reject: (error: unknown) => void;
};

// Each push is checked as one alone is: its token still there and the member's, the goal not
// ended by `now`. A member pushed more than once in one statement gets the greatest count.
const PUSH_ALL = `
  WITH p AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::bigint[])
      AS p(goal_id, member_id, token_id, token_hash, count)),
  t AS (
    SELECT DISTINCT p.goal_id, p.member_id, p.token_id,
           g.ended_at IS NOT NULL OR coalesce(g.ends_at <= $6, false) AS ended
    FROM p JOIN goal_tokens t ON t.goal_id = p.goal_id AND t.id = p.token_id
      AND t.token_hash = decode(p.token_hash, 'hex') AND t.member_id = p.member_id
    JOIN goals g ON g.id = p.goal_id),
  best AS (
    SELECT p.goal_id, p.member_id, max(p.count) AS count FROM p
    JOIN t ON t.goal_id = p.goal_id AND t.member_id = p.member_id AND t.token_id = p.token_id
    WHERE NOT t.ended GROUP BY p.goal_id, p.member_id),
  raised AS (
    UPDATE goal_members m SET share = best.count FROM best
    WHERE m.goal_id = best.goal_id AND m.id = best.member_id AND m.share < best.count
    RETURNING m.goal_id, m.id, m.share)
  SELECT t.goal_id, t.member_id, t.token_id, t.ended, coalesce(r.share, m.share) AS share,
         r.id IS NOT NULL AS raised
  FROM t JOIN goal_members m ON m.goal_id = t.goal_id AND m.id = t.member_id
  LEFT JOIN raised r ON r.goal_id = t.goal_id AND r.id = t.member_id`;

type Row = Pushed & { goal_id: string; member_id: string; token_id: string };

const keyOf = (goal: string, member: string, token: string) => `${goal} ${member} ${token}`;

export async function pushAll(db: Database, pushes: Push[], now: Date) {
  const { rows } = await db.query<Row>(PUSH_ALL, [
    pushes.map((push) => push.member.goal),
    pushes.map((push) => push.member.member),
    pushes.map((push) => push.token.id),
    pushes.map((push) => Buffer.from(push.token.hash).toString("hex")),
    pushes.map((push) => String(push.count)),
    now.toISOString(),
  ]);
  const found = new Map(rows.map((row) => [keyOf(row.goal_id, row.member_id, row.token_id), row]));
  return pushes.map((push): Pushed | undefined => {
    const row = found.get(keyOf(push.member.goal, push.member.member, push.token.id));
    return row && { share: row.share, raised: row.raised, ended: row.ended };
  });
}

export class SharePushes {
  private waiting: Waiting[] = [];
  private out = 0;

  constructor(
    private readonly db: () => Database,
    private readonly now: () => Date,
  ) {}

  /** The push's outcome, as `pushShare` tells it. */
  push(push: Push): Promise<Pushed | undefined> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ ...push, resolve, reject });
      this.next();
    });
  }

  private next() {
    while (this.out < MOST_OUT && this.waiting.length) {
      const batch = this.waiting.splice(0, MOST_EACH);
      this.out++;
      pushAll(this.db(), batch, this.now())
        .then(
          (pushed) => batch.forEach((waiting, at) => waiting.resolve(pushed[at])),
          (error: unknown) => batch.forEach((waiting) => waiting.reject(error)),
        )
        .finally(() => {
          this.out--;
          this.next();
        });
    }
  }
}
