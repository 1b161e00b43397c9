// The linking calls to the server, the one place the app meets the network for them. Secrets
// go only in the `Authorization: Bearer` header. A call that fails says how, as one kind:
// the server out of reach, the bearer refused, too many requests, or the server failing.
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

// A code's symbols, and what a person may type between them; Eastern Arabic digits read as
// the digits they are.
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const TYPED_CODE = /^[0-9A-Za-z\s\-\u2010-\u2015\u2212]+$/;

/** The code as it is sent; none for a text that cannot be a code. */
export function typedCode(typed: string): string | undefined {
  const code = typed.replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf)).trim();
  return TYPED_CODE.test(code) ? code.replace(/\s+/g, "") : undefined;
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
