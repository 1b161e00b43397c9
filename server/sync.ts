// The routes of sync: a device pushes the rows it changed, and pulls what the space's devices
// changed after the revision it holds. A push is taken whole or refused whole, row by row.
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from "fastify";
import type { Database } from "./database/index";
import type { Device } from "./linking";
import { pullRows, pushRows } from "./sync_store";
import { decodeCount, decodePush, LARGEST_PUSH_BYTES, nextDay, type Refusal } from "./wire";

export type SyncOptions = {
  db: () => Database;
  deviceFor: (request: FastifyRequest) => Device;
  /** The bearer's check and the rate limits, in that order. */
  onRequest: onRequestHookHandler[];
  /** The answer to a device whose space has gone meanwhile. */
  refuse: (reply: FastifyReply) => FastifyReply;
  now: () => Date;
};

const COUNT = { type: "string" } as const;
const LIST_ROW = {
  type: "object",
  properties: {
    text: { type: "string" },
    present: { type: "boolean" },
    presentClock: { type: "string" },
    count: COUNT,
    countClock: { type: "string" },
    place: { type: "string" },
    placeClock: { type: "string" },
  },
} as const;
const REFUSAL = {
  type: "object",
  properties: {
    error: { type: "string" },
    rows: {
      type: "array",
      items: {
        type: "object",
        properties: { row: { type: "string" }, error: { type: "string" } },
      },
    },
  },
} as const;
const PULL_ANSWER = {
  type: "object",
  properties: {
    revision: COUNT,
    more: { type: "boolean" },
    devices: { type: "integer" },
    history: {
      type: "array",
      items: {
        type: "object",
        properties: {
          device: { type: "string" },
          day: { type: "string" },
          text: { type: "string" },
          count: COUNT,
        },
      },
    },
    list: { type: "array", items: LIST_ROW },
  },
} as const;

export function syncRoutes(scope: FastifyInstance, options: SyncOptions): void {
  const { db, deviceFor, onRequest, refuse, now } = options;

  scope.post(
    "/sync",
    {
      bodyLimit: LARGEST_PUSH_BYTES,
      onRequest,
      schema: {
        response: { 200: { type: "object", properties: { revision: COUNT } }, 400: REFUSAL },
      },
    },
    async (request, reply) => {
      // A device's day may be a day ahead of the server's date (its time zone), not more.
      const decoded = decodePush(request.body, nextDay(now().toISOString().slice(0, 10)));
      if (!decoded.ok) {
        return reply.code(400).send({ error: decoded.error, rows: decoded.rows } as Refusal);
      }
      const pushed = await pushRows(db(), deviceFor(request), decoded.value);
      if ("gone" in pushed) return refuse(reply);
      if ("refused" in pushed) {
        const refusal: Refusal = { error: "rows refused: nothing was kept", rows: pushed.refused };
        return reply.code(400).send(refusal);
      }
      return { revision: pushed.revision.toString() };
    },
  );

  scope.get(
    "/sync",
    {
      onRequest,
      schema: {
        querystring: {
          type: "object",
          required: ["since"],
          additionalProperties: false,
          properties: { since: { type: "string" } },
        },
        response: { 200: PULL_ANSWER, 400: REFUSAL },
      },
    },
    async (request, reply) => {
      const since = decodeCount((request.query as { since: string }).since);
      if (since === undefined) {
        return reply.code(400).send({ error: "since: not a revision's decimal text" });
      }
      const answer = await pullRows(db(), deviceFor(request).space, since);
      return answer ?? refuse(reply);
    },
  );
}
