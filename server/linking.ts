// Spaces and their devices, in the database: a space made with its first device, a link code
// that lets one more device in, a device leaving, a space deleted for all of its devices.
import type { Database } from "./database/index";
import { newCode, newDeviceToken, newId, sameHash, sha256, tokenClaims } from "./secrets";
import { isWholeCode, normaliseCode } from "./wire";

/** How long a link code may be redeemed. */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** The most expired codes one redeeming deletes, so that it stays quick however many wait. */
export const SWEPT_AT_ONCE = 200;

/** A device's credentials, told to it once: the server keeps only the token's hash. */
export type Credentials = { space: string; device: string; token: string };
export type Device = { space: string; device: string };

async function addDevice(
  tx: Pick<Database, "query">,
  space: string,
  now: Date,
): Promise<Credentials> {
  const device = newId();
  const token = newDeviceToken(space, device);
  await tx.query(
    "INSERT INTO devices (space_id, id, token_hash, created_at) VALUES ($1, $2, $3, $4)",
    [space, device, sha256(token), now.toISOString()],
  );
  return { space, device, token };
}

export function createSpace(db: Database, now: Date): Promise<Credentials> {
  return db.transaction(async (tx) => {
    const space = newId();
    await tx.query("INSERT INTO spaces (id, created_at) VALUES ($1, $2)", [
      space,
      now.toISOString(),
    ]);
    return addDevice(tx, space, now);
  });
}

/** The device a token belongs to; none for a token unknown, revoked, or not a token at all. */
export async function deviceOf(db: Database, token: string): Promise<Device | undefined> {
  const claims = tokenClaims(token);
  if (!claims) return undefined;
  const { rows } = await db.query<{ token_hash: Uint8Array }>(
    "SELECT token_hash FROM devices WHERE space_id = $1 AND id = $2",
    [claims.space, claims.device],
  );
  return sameHash(rows[0]?.token_hash, sha256(token)) ? claims : undefined;
}

export async function createLinkCode(
  db: Database,
  space: string,
  now: Date,
): Promise<{ code: string; expiresAt: Date }> {
  const code = newCode();
  const expiresAt = new Date(now.getTime() + CODE_LIFETIME_MS);
  await db.transaction(async (tx) => {
    // The space's codes that can no longer be redeemed go as a new one comes.
    await tx.query("DELETE FROM link_codes WHERE space_id = $1 AND expires_at <= $2", [
      space,
      now.toISOString(),
    ]);
    await tx.query(
      "INSERT INTO link_codes (space_id, code_hash, expires_at, created_at) VALUES ($1, $2, $3, $4)",
      [space, sha256(normaliseCode(code)), expiresAt.toISOString(), now.toISOString()],
    );
  });
  return { code, expiresAt };
}

/**
 * A new device of the code's space, the code used up; none for a code used, expired, unknown
 * or not a code at all, which all take the same way through here.
 */
export function redeemLinkCode(
  db: Database,
  typed: string,
  now: Date,
): Promise<Credentials | undefined> {
  const code = normaliseCode(typed);
  // Not a code at all, which anyone can tell: not worth a look in the database.
  if (!isWholeCode(code)) return Promise.resolve(undefined);
  const hash = sha256(code);
  const redeemed = db.transaction(async (tx) => {
    // Codes of spaces that make no more would wait forever: each redeeming takes some with it,
    // passing over those another is deleting.
    await tx.query(
      `DELETE FROM link_codes WHERE (space_id, code_hash) IN (
         SELECT space_id, code_hash FROM link_codes WHERE expires_at <= $1
         LIMIT ${SWEPT_AT_ONCE} FOR UPDATE SKIP LOCKED)`,
      [now.toISOString()],
    );
    const { rows } = await tx.query<{ space_id: string; code_hash: Uint8Array; expires_at: Date }>(
      "SELECT space_id, code_hash, expires_at FROM link_codes WHERE substr(code_hash, 1, 8) = $1",
      [hash.subarray(0, 8)],
    );
    let found: (typeof rows)[number] | undefined;
    for (const row of rows) if (sameHash(row.code_hash, hash)) found = row;
    if (!found) return undefined;
    // Deleted whether it is still valid or not: of two redeeming it at once, one deletes it.
    const deleted = await tx.query(
      "DELETE FROM link_codes WHERE space_id = $1 AND code_hash = $2",
      [found.space_id, hash],
    );
    if (deleted.rowCount !== 1 || found.expires_at.getTime() <= now.getTime()) return undefined;
    return addDevice(tx, found.space_id, now);
  });
  // Its space deleted meanwhile (its last device gone): the code is gone with it.
  return redeemed.catch((error: { code?: string }) => {
    if (error.code === "23503") return undefined;
    throw error;
  });
}

/** The device's token no longer works; the last device of a space takes the space with it. */
export function revokeDevice(db: Database, { space, device }: Device): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.query("DELETE FROM devices WHERE space_id = $1 AND id = $2", [space, device]);
    await tx.query(
      "DELETE FROM spaces WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM devices WHERE space_id = $1)",
      [space],
    );
  });
}

/** The space and all it holds: its devices' tokens, its codes. */
export async function deleteSpace(db: Database, space: string): Promise<void> {
  await db.query("DELETE FROM spaces WHERE id = $1", [space]);
}
