// The API's first version: a space with its first device, link codes that let more devices in,
// a device leaving, a space deleted. Secrets come only in `Authorization: Bearer`; a bearer not
// accepted, however it fails, gets one answer: 401 with REFUSED.
import type {
  FastifyPluginAsync,
  FastifyRequest,
  onRequestHookHandler,
  RouteShorthandOptions,
} from "fastify";
import type { Database } from "./database/index";
import {
  createLinkCode,
  createSpace,
  deleteSpace,
  type Device,
  deviceOf,
  redeemLinkCode,
  revokeDevice,
} from "./linking";
import { LONGEST_BEARER, noBody, REFUSED, refuse } from "./refusals";
import { bearer } from "./secrets";
import { syncRoutes } from "./sync";

/** The database once it is open; the server answers the app's files before. */
export type DatabaseState = { open: boolean; db?: Database };

export type V1Options = {
  database: DatabaseState;
  /** Requests per minute of one space's devices together; and of one address making spaces. */
  perSpace: number;
  /** Requests per minute of one device. */
  perDevice: number;
  now: () => Date;
};

export { REFUSED };

const CREDENTIALS = {
  type: "object",
  required: ["space", "device", "token"],
  properties: { space: { type: "string" }, device: { type: "string" }, token: { type: "string" } },
} as const;

const ERROR = { type: "object", properties: { error: { type: "string" } } } as const;

// None of these requests has a body: an empty object is let through, anything else is refused.
const NO_BODY: RouteShorthandOptions = { bodyLimit: 1024, preValidation: noBody };

const presented = (request: FastifyRequest) => {
  const credential = bearer(request.headers.authorization);
  return credential && credential.length <= LONGEST_BEARER ? credential : undefined;
};

export function apiV1({ database, perSpace, perDevice, now }: V1Options): FastifyPluginAsync {
  return async (scope) => {
    const db = () => database.db!;
    const devices = new WeakMap<FastifyRequest, Device>();
    const deviceFor = (request: FastifyRequest) => devices.get(request)!;

    // The API reads JSON alone.
    scope.removeContentTypeParser("text/plain");
    scope.addHook("onRequest", async (_request, reply) => {
      if (!database.open || !database.db) {
        return reply.code(503).send({ error: "the database is not open yet" });
      }
    });
    const authorized: onRequestHookHandler = async (request, reply) => {
      const token = presented(request);
      const device = token ? await deviceOf(db(), token) : undefined;
      if (!device) return refuse(reply);
      devices.set(request, device);
    };
    // Besides the ceiling of each address: the space's, counted once its device is known (so
    // that no one slows a space by naming it), and the address's for the requests that make
    // a space or a device.
    const limited = (
      keyOf: (request: FastifyRequest) => string,
      max = perSpace,
    ): onRequestHookHandler => {
      const count = scope.createRateLimit({
        max,
        timeWindow: "1 minute",
        keyGenerator: keyOf,
      });
      return async (request, reply) => {
        const limit = await count(request);
        if (limit.isAllowed || !limit.isExceeded) return;
        return reply
          .code(429)
          .header("Retry-After", String(limit.ttlInSeconds))
          .send({ error: `too many requests: retry in ${limit.ttlInSeconds} s` });
      };
    };
    const bySpace = limited((request) => `space:${deviceFor(request).space}`);
    const byDevice = limited((request) => `device:${deviceFor(request).device}`, perDevice);
    const byAddress = limited((request) => `address:${request.ip}`);
    const deviceHooks = [authorized, byDevice, bySpace];
    const asDevice = { ...NO_BODY, onRequest: deviceHooks };

    scope.post(
      "/spaces",
      { ...NO_BODY, onRequest: byAddress, schema: { response: { 201: CREDENTIALS } } },
      async (_request, reply) => reply.code(201).send(await createSpace(db(), now())),
    );

    scope.post(
      "/links",
      {
        ...asDevice,
        schema: {
          response: {
            201: {
              type: "object",
              required: ["code", "expiresAt"],
              properties: { code: { type: "string" }, expiresAt: { type: "string" } },
            },
          },
        },
      },
      async (request, reply) => {
        const { code, expiresAt } = await createLinkCode(db(), deviceFor(request).space, now());
        return reply.code(201).send({ code, expiresAt: expiresAt.toISOString() });
      },
    );

    scope.post(
      "/links/redeem",
      { ...NO_BODY, onRequest: byAddress, schema: { response: { 201: CREDENTIALS, 401: ERROR } } },
      async (request, reply) => {
        const code = presented(request);
        const credentials =
          code === undefined ? undefined : await redeemLinkCode(db(), code, now());
        return credentials ? reply.code(201).send(credentials) : refuse(reply);
      },
    );

    scope.delete("/devices/self", asDevice, async (request, reply) => {
      await revokeDevice(db(), deviceFor(request));
      return reply.code(204).send();
    });

    scope.delete("/spaces/self", asDevice, async (request, reply) => {
      await deleteSpace(db(), deviceFor(request).space);
      return reply.code(204).send();
    });

    syncRoutes(scope, { db, deviceFor, onRequest: deviceHooks, refuse, now });
  };
}
