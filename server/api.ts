// The API: /api/health, and the versioned routes under /api/v1/ (phones keep running older
// cached versions of the app, so a route's meaning never changes within a version).
import rateLimit from "@fastify/rate-limit";
import type { FastifyPluginAsync } from "fastify";
import { apiV1, type V1Options } from "./api_v1";
import type { GoalLimits } from "./goal_limits";
import { goals } from "./goals";

export type { DatabaseState } from "./api_v1";

/** `perAddress`: the requests per minute that one address may make, whatever they are. */
export function api(
  perAddress: number,
  v1: V1Options,
  goalLimits?: Partial<GoalLimits>,
): FastifyPluginAsync {
  return async (scope) => {
    await scope.register(rateLimit, { max: perAddress, timeWindow: "1 minute" });
    scope.get("/health", async (_request, reply) =>
      v1.database.open ? { ok: true } : reply.code(503).send({ ok: false }),
    );
    await scope.register(apiV1(v1), { prefix: "/v1" });
    await scope.register(goals({ ...v1, limits: goalLimits }), { prefix: "/v1/goals" });
  };
}
