// How the API refuses what it does not accept, the same way on every route.
import type { FastifyReply, FastifyRequest } from "fastify";

/** The one answer to a credential not accepted, however it fails. */
export const REFUSED = { error: "not authorized" } as const;

/** A bearer longer than this is no token, code, invite nor secret of ours, whatever it holds. */
export const LONGEST_BEARER = 200;

export const refuse = (reply: FastifyReply) =>
  reply.code(401).header("WWW-Authenticate", "Bearer").send(REFUSED);

/** A request that has no body: an empty object is let through, anything else is refused. */
export async function noBody(request: FastifyRequest, reply: FastifyReply) {
  const body = request.body;
  const empty =
    body === undefined ||
    (typeof body === "object" &&
      body !== null &&
      !Array.isArray(body) &&
      !Object.keys(body).length);
  if (!empty) return reply.code(400).send({ error: "this request has no body" });
}
