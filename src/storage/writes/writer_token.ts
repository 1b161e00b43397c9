// The writer's token: the record `writer` of `locks` names the one window that may write, by a
// random text of its own. A window claims the writing by putting its token there, and every
// write transaction checks it first (write_steps).
import type { Connection } from "../database/connection";
import type { Records } from "../database/open";
import { keyedByText, readRecords } from "../database/read_records";
import { HISTORY, PREFERENCES, CLAIM_STORES } from "../database/stores";
import { putWriter, readWriter } from "./write_steps";

export function newToken(): string {
  return typeof crypto !== "undefined" && "randomUUID" in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random()}`;
}

/** What a claim found, in the transaction that put the token. */
export type Claim = {
  /** The token the database named before; none when no window ever wrote there. */
  writer: unknown;
  /** Every record as the database holds it. */
  records: Records;
  /** Today's history record, when the claim is stored. */
  day: unknown;
  /** Whether the token went in: a full disk can refuse it and still answer the read. */
  stored: boolean;
};

/**
 * Puts this window's token, and reads every record and today's history record again, in one
 * transaction. Fails when not even the read came back.
 */
export async function claimToken(db: Connection, token: string, today: string): Promise<Claim> {
  const tx = await db.transaction(CLAIM_STORES, "readwrite");
  return new Promise((resolve, reject) => {
    // Read first: a full disk refuses the token's put, which aborts what comes after it.
    const holder = readWriter(tx);
    let records: Records | undefined;
    readRecords(tx.objectStore(PREFERENCES), (read) => (records = keyedByText(read)));
    const day = tx.objectStore(HISTORY).get(today);
    putWriter(tx, token);
    const found = (stored: boolean): Claim => ({
      writer: holder.result,
      records: records!,
      day: stored ? day.result : undefined,
      stored,
    });
    tx.oncomplete = () => resolve(found(true));
    tx.onabort = () =>
      records ? resolve(found(false)) : reject(tx.error ?? new Error("claim aborted"));
  });
}
