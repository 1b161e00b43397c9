// The calls to the server, linking and sync, the one place the app meets the network. Secrets
// go only in the `Authorization: Bearer` header. A call that fails says how, as one kind:
// the server out of reach, the bearer refused, too many requests, rows refused, or the server
// failing.
import { isWholeCode, normaliseCode } from "../wire/link_code";
import { decodePull } from "../wire/sync_decode";
import type { PullAnswer } from "../wire/sync";
import type { Link } from "./link_store";

export type ApiFailure = "offline" | "refused" | "too-many" | "rows" | "server";

export class ApiError extends Error {
  constructor(readonly kind: ApiFailure) {
    super(`the server's answer: ${kind}`);
    this.name = "ApiError";
  }
}

/** A link code as made: the code and when it stops linking. */
export type LinkCode = { code: string; expiresAt: Date };

const BASE = "/api/v1";

async function call(
  method: string,
  path: string,
  bearer?: string,
  sent?: { body: string; keepalive: boolean },
): Promise<unknown> {
  let answer: Response;
  const headers: Record<string, string> = sent ? { "Content-Type": "application/json" } : {};
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  try {
    answer = await fetch(`${BASE}${path}`, {
      method,
      headers,
      cache: "no-store",
      credentials: "omit",
      ...sent,
    });
  } catch {
    throw new ApiError("offline");
  }
  if (answer.status === 401) throw new ApiError("refused");
  if (answer.status === 429) throw new ApiError("too-many");
  if (answer.status === 400 || answer.status === 413) throw new ApiError("rows");
  if (!answer.ok) throw new ApiError("server");
  if (answer.status === 204) return undefined;
  try {
    return await answer.json();
  } catch {
    throw new ApiError("server");
  }
}

function credentials(body: unknown): Link {
  const { space, device, token } = (body ?? {}) as Partial<Record<keyof Link, unknown>>;
  if (typeof space !== "string" || typeof device !== "string" || typeof token !== "string") {
    throw new ApiError("server");
  }
  return { space, device, token };
}

/** A new space, with this device the first of it. */
export async function createSpace(): Promise<Link> {
  return credentials(await call("POST", "/spaces"));
}

/** A code that links one more device to this device's space. */
export async function makeCode(token: string): Promise<LinkCode> {
  const { code, expiresAt } = ((await call("POST", "/links", token)) ?? {}) as Record<
    string,
    unknown
  >;
  const expiry = typeof expiresAt === "string" ? new Date(expiresAt) : undefined;
  if (typeof code !== "string" || !expiry || Number.isNaN(expiry.getTime())) {
    throw new ApiError("server");
  }
  return { code, expiresAt: expiry };
}

/**
 * The code as it is sent, read as the server reads it; none for a text that is not a whole
 * code, which the server could never redeem.
 */
export function typedCode(typed: string): string | undefined {
  const code = normaliseCode(typed);
  return isWholeCode(code) ? code : undefined;
}

/** This device's own token for the space of the code; a code not accepted is `refused`. */
export async function redeemCode(typed: string): Promise<Link> {
  const code = typedCode(typed);
  if (!code) throw new ApiError("refused");
  return credentials(await call("POST", "/links/redeem", code));
}

/** Revokes this device's token. */
export async function leaveSpace(token: string): Promise<void> {
  await call("DELETE", "/devices/self", token);
}

/** Deletes the space, for every device linked to it. */
export async function deleteSpace(token: string): Promise<void> {
  await call("DELETE", "/spaces/self", token);
}

const REVISION = /^(?:0|[1-9][0-9]{0,17})$/;

/** Sends one push's body (under the largest size); answers the space's revision after it. */
export async function push(token: string, body: string, keepalive = false): Promise<string> {
  const answer = await call("POST", "/sync", token, { body, keepalive });
  const revision = (answer as { revision?: unknown } | null)?.revision;
  if (typeof revision !== "string" || !REVISION.test(revision)) throw new ApiError("server");
  return revision;
}

/** The space's rows changed after revision `since`, one page of them, read strictly. */
export async function pull(token: string, since: string): Promise<PullAnswer> {
  const answer = await call("GET", `/sync?since=${since}`, token);
  // A row not of its form fails the whole page, so nothing half-read is kept.
  if (!decodePull(answer).ok) throw new ApiError("server");
  return answer as PullAnswer;
}
