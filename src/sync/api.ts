// The linking calls to the server, the one place the app meets the network for them. Secrets
// go only in the `Authorization: Bearer` header. A call that fails says how, as one kind:
// the server out of reach, the bearer refused, too many requests, or the server failing.
import { isWholeCode, normaliseCode } from "../wire/link_code";
import type { Link } from "./link_store";

export type ApiFailure = "offline" | "refused" | "too-many" | "server";

export class ApiError extends Error {
  constructor(readonly kind: ApiFailure) {
    super(`the server's answer: ${kind}`);
    this.name = "ApiError";
  }
}

/** A link code as made: the code and when it stops linking. */
export type LinkCode = { code: string; expiresAt: Date };

const BASE = "/api/v1";

async function call(method: string, path: string, bearer?: string): Promise<unknown> {
  let answer: Response;
  try {
    answer = await fetch(`${BASE}${path}`, {
      method,
      headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
      cache: "no-store",
      credentials: "omit",
    });
  } catch {
    throw new ApiError("offline");
  }
  if (answer.status === 401) throw new ApiError("refused");
  if (answer.status === 429) throw new ApiError("too-many");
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
