// Goals' changes between the servers of one PostgreSQL database: a fold is sent with NOTIFY,
// and each server LISTENs on a connection of its own (a pool's connections come and go),
// connecting again a second after losing it.
import pg from "pg";
import type { FastifyBaseLogger as Logger } from "fastify";
import type { Database } from "./database/index";
import type { GoalState } from "./goal_hub";

const CHANNEL = "misbaha_goals";
const RECONNECT_MS = 1_000;

export type GoalListener = {
  notify(state: GoalState): Promise<void>;
  close(): Promise<void>;
};

export async function openGoalListener(
  db: Database,
  log: Logger,
  told: (state: GoalState) => void,
  reconnected: () => void,
): Promise<GoalListener> {
  let client: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const again = () => {
    retry = setTimeout(() => {
      connect().then(reconnected, (error: Error) => {
        log.warn({ err: error }, "the goals' listener did not connect");
        if (!closed) again();
      });
    }, RECONNECT_MS);
  };
  const connect = async () => {
    const next = new pg.Client({ connectionString: db.url });
    // Until it listens, a failure is connect()'s to tell.
    next.on("error", () => {});
    next.on("notification", (message) => {
      if (message.channel !== CHANNEL || !message.payload) return;
      told(JSON.parse(message.payload) as GoalState);
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      await next.end().catch(() => {});
      throw error;
    }
    if (closed) return void (await next.end());
    client = next;
    const lost = () => {
      if (closed || client !== next) return;
      client = undefined;
      next.end().catch(() => {});
      again();
    };
    next.on("error", lost);
    next.on("end", lost);
  };
  await connect();

  return {
    async notify(state) {
      await db.query("SELECT pg_notify($1, $2)", [CHANNEL, JSON.stringify(state)]);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => {});
    },
  };
}
