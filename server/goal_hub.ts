// A goal's changes, folded and told. A change marks its goal; the goal is folded at once, or
// a second after its last fold (one fold a second, whatever the pushes). Each fold is told to
// the streams of the goal: in this process for the embedded database, and through PostgreSQL's
// NOTIFY for every server of one database, each LISTENing on a connection of its own.
import type { FastifyBaseLogger as Logger } from "fastify";
import type { Database } from "./database/index";
import { fold, type GoalRow } from "./goal_store";
import { openGoalListener, type GoalListener } from "./goal_listener";

/** A goal's state as the streams tell it: its counts as decimal text. */
export type GoalState = {
  goal: string;
  target: string;
  total: string;
  members: number;
  lastDay: string | null;
  endsAt: string | null;
  endedAt: string | null;
};

export const stateOf = (row: GoalRow): GoalState => ({
  goal: row.id,
  target: String(row.target),
  total: String(row.total),
  members: Number(row.members),
  lastDay: row.last_day,
  endsAt: row.ends_at?.toISOString() ?? null,
  endedAt: row.ended_at?.toISOString() ?? null,
});

type Listener = (state: GoalState) => void;

// A fold waits this long after the one before; a little past the database's second.
const FOLD_GAP_MS = 1_010;

export class GoalHub {
  // Goals folded within the last second, and whether they changed since.
  private cooling = new Map<string, { dirty: boolean; timer: NodeJS.Timeout }>();
  private listeners = new Map<string, Set<Listener>>();
  private listener?: Promise<GoalListener>;
  private folding = new Set<Promise<void>>();
  private closed = false;

  constructor(
    private readonly db: () => Database,
    private readonly log: Logger,
  ) {}

  /** The goal changed: fold it now, or a second after its last fold. */
  touch(goal: string): void {
    if (this.closed) return;
    const cooling = this.cooling.get(goal);
    if (cooling) {
      cooling.dirty = true;
      return;
    }
    const state = { dirty: false, timer: setTimeout(() => this.cooled(goal), FOLD_GAP_MS) };
    this.cooling.set(goal, state);
    const run = this.foldAndTell(goal).then(
      (folded) => void (folded || (state.dirty = true)),
      (error: Error) => {
        state.dirty = true;
        this.log.error({ err: error, goal }, "a goal's fold failed");
      },
    );
    this.folding.add(run);
    void run.finally(() => this.folding.delete(run));
  }

  private cooled(goal: string) {
    const state = this.cooling.get(goal);
    this.cooling.delete(goal);
    if (state?.dirty) this.touch(goal);
  }

  private async foldAndTell(goal: string): Promise<boolean> {
    const db = this.db();
    const row = await fold(db, goal);
    if (!row) return false;
    const state = stateOf(row);
    if (db.kind === "postgres") await (await this.listening()).notify(state);
    else this.tell(state);
    return true;
  }

  private tell(state: GoalState) {
    for (const listener of this.listeners.get(state.goal) ?? []) listener(state);
  }

  private listening(): Promise<GoalListener> {
    this.listener ??= openGoalListener(
      this.db(),
      this.log,
      (state) => this.tell(state),
      () => {
        // Reconnected: what was told meanwhile is lost, so the goals listened to are folded again.
        for (const goal of this.listeners.keys()) this.touch(goal);
      },
    );
    return this.listener;
  }

  /** Calls `listener` with each fold of the goal, from now on (once this resolves). */
  async subscribe(goal: string, listener: Listener): Promise<() => void> {
    if (this.db().kind === "postgres") await this.listening();
    const set = this.listeners.get(goal) ?? new Set();
    set.add(listener);
    this.listeners.set(goal, set);
    return () => {
      set.delete(listener);
      if (!set.size && this.listeners.get(goal) === set) this.listeners.delete(goal);
    };
  }

  /** Folds what is still marked, then stops: the totals are right when the server stops. */
  async close(): Promise<void> {
    const marked = [...this.cooling].filter(([, state]) => state.dirty).map(([goal]) => goal);
    for (const { timer } of this.cooling.values()) clearTimeout(timer);
    this.cooling.clear();
    await Promise.allSettled([...this.folding]);
    this.closed = true;
    const db = this.db();
    for (const goal of marked) {
      // The database takes one fold a second: wait for it rather than leave a total behind.
      for (let tries = 0; tries < 3; tries++) {
        if (await fold(db, goal).catch(() => undefined)) break;
        await new Promise((resolve) => setTimeout(resolve, 400));
      }
    }
    const listener = await this.listener?.catch(() => undefined);
    await listener?.close();
  }
}
