// A device's live view of all its goals: one streamed answer (newline-delimited JSON) for the
// member tokens in its `Authorization` (`Bearer a, Bearer b, …`, at most MOST_CREDENTIALS), so
// that a phone keeps one connection however many goals it joined. Each goal's state comes at
// once, then with its changes, at most once a second; a line for each token not accepted.
import type { FastifyInstance, FastifyReply, onRequestHookHandler } from "fastify";
import type { Database } from "./database/index";
import { progressOf } from "./goal_answers";
import { type GoalHub, type GoalState, stateOf } from "./goal_hub";
import { bearers } from "./goal_secrets";
import { memberOf, readGoal } from "./goal_store";
import { LONGEST_BEARER } from "./refusals";

const GAP_MS = 1_000;
// A line with nothing, now and then, so that no proxy takes a quiet stream for a dead one.
const HEARTBEAT_MS = 20_000;

type StreamOptions = {
  db: () => Database;
  hub: GoalHub;
  now: () => Date;
  refuse: (reply: FastifyReply) => FastifyReply;
  limit: onRequestHookHandler;
};

export function goalStream(scope: FastifyInstance, { db, hub, now, refuse, limit }: StreamOptions) {
  const open = new Set<() => void>();
  // Streams end as the server closes, rather than holding it open.
  scope.addHook("preClose", async () => {
    for (const end of [...open]) end();
  });

  scope.get("/stream", { onRequest: limit }, async (request, reply) => {
    const tokens = bearers(request.headers.authorization);
    if (!tokens || tokens.some((token) => token.length > LONGEST_BEARER)) return refuse(reply);
    const found = await Promise.all(tokens.map((token) => memberOf(db(), token)));
    const goals = [...new Set(found.flatMap((member) => (member ? [member.goal] : [])))];
    if (!goals.length) return refuse(reply);

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      "Content-Type": "application/x-ndjson; charset=utf-8",
      "Cache-Control": "no-store",
      "X-Accel-Buffering": "no",
    });
    const write = (line: object) => void res.write(`${JSON.stringify(line)}\n`);
    found.forEach((member, credential) => {
      if (!member) write({ credential, error: "not authorized" });
    });

    // Each goal's last line, and the state waiting for its second to pass.
    const paced = new Map<string, { sent: number; waiting?: GoalState; timer?: NodeJS.Timeout }>();
    const send = (state: GoalState) => {
      const pace = paced.get(state.goal) ?? { sent: -Infinity };
      paced.set(state.goal, pace);
      const wait = pace.sent + GAP_MS - Date.now();
      if (wait <= 0) {
        pace.sent = Date.now();
        write({ goal: state.goal, ...progressOf(state, now()) });
        return;
      }
      pace.waiting = state;
      pace.timer ??= setTimeout(() => {
        pace.timer = undefined;
        const waiting = pace.waiting!;
        pace.waiting = undefined;
        send(waiting);
      }, wait);
    };

    let ended = false;
    const unsubscribes: (() => void)[] = [];
    const heartbeat = setInterval(() => res.write("\n"), HEARTBEAT_MS);
    const cleanup = () => {
      if (ended) return;
      ended = true;
      open.delete(end);
      clearInterval(heartbeat);
      for (const pace of paced.values()) clearTimeout(pace.timer);
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
    const end = () => {
      cleanup();
      res.end();
    };
    open.add(end);
    res.on("close", cleanup);

    for (const goal of goals) unsubscribes.push(await hub.subscribe(goal, send));
    for (const goal of goals) {
      const row = await readGoal(db(), goal);
      if (row && !ended) send(stateOf(row));
    }
    // Closed meanwhile: what was subscribed since goes too.
    if (ended) for (const unsubscribe of unsubscribes) unsubscribe();
  });
}
