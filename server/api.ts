// The API: /api/health, and the versioned routes under /api/v1/ (phones keep running older
// cached versions of the app, so a route's meaning never changes within a version).
import rateLimit from "@fastify/rate-limit";
import type { FastifyPluginAsync } from "fastify";

/** The database once it is open; the server answers the app's files before. */
export type DatabaseState = { open: boolean };

export function api(database: DatabaseState, perMinute: number): FastifyPluginAsync {
  return async (scope) => {
    await scope.register(rateLimit, { max: perMinute, timeWindow: "1 minute" });
    scope.get("/health", async (_request, reply) =>
      database.open ? { ok: true } : reply.code(503).send({ ok: false }),
    );
    await scope.register(async () => {}, { prefix: "/v1" });
  };
}
