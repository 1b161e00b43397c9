// The writer's token: the record `writer` of `locks` names the one window that may write, by a
// random text of its own. A window claims the writing by putting its token there, and every
// write transaction checks it first. Another window can only have taken the writing from this
// one while this one did not answer for a while (it was frozen): the page's thread ticks, and a
// write made after it missed its ticks waits for the check.
import type { Connection } from "../database/connection";
import type { Records } from "../database/open";
import { HISTORY, LOCKS, PREFERENCES, CLAIM_STORES, WRITER } from "../database/stores";

/** The app was opened in another window, which writes from now on. */
export class WriterStoppedError extends Error {
  override name = "WriterStoppedError";
}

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
    const store = tx.objectStore(PREFERENCES);
    const holder = tx.objectStore(LOCKS).get(WRITER);
    const keys = store.getAllKeys();
    const values = store.getAll();
    const day = tx.objectStore(HISTORY).get(today);
    tx.objectStore(LOCKS).put(token, WRITER);
    let records: Records | undefined;
    values.onsuccess = () => {
      records = keys.result.map((key, i) => [String(key), values.result[i]]);
    };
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

/** The page's thread ticks this often; a longer silence means it was frozen. */
const TICK_MS = 500;
const FROZEN_AFTER_MS = 1000;

/** This window's token, once it is the writer, and the check of it in each write. */
export class WriterToken {
  value: string | undefined;
  private lastTick = performance.now();

  constructor() {
    setInterval(() => (this.lastTick = performance.now()), TICK_MS);
  }

  /** Whether the page's thread was frozen just now: another window may have taken over. */
  get thawed(): boolean {
    return performance.now() - this.lastTick > FROZEN_AFTER_MS;
  }

  /**
   * Checks the token, the transaction's first request, and makes its writes (which call `done`
   * once the last request is made): at once and committed at once, or only once the token is
   * found to be this window's. Settles with the transaction: aborted whole on any error;
   * refused (WriterStoppedError) when the token is another window's. With no token at all the
   * database was made anew: the writes are told so (`anew`), and are to put the token and
   * everything else this window holds; writes made at once leave that to the next transaction
   * (`madeAnew` is called).
   */
  check(
    tx: IDBTransaction,
    atOnce: boolean,
    writes: (done: () => void, anew: boolean) => void,
    madeAnew: () => void,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      let failure: unknown;
      let fenced = false;
      // Commit as soon as the last request is made rather than when the task ends: a page
      // that is going away may not get there.
      const write = (anew: boolean) => {
        try {
          writes(() => tx.commit?.(), anew);
        } catch (error) {
          failure = error;
          tx.abort();
        }
      };
      const claim = tx.objectStore(LOCKS).get(WRITER);
      claim.onsuccess = () => {
        if (claim.result === this.value) {
          if (!atOnce) write(false);
        } else if (claim.result === undefined) {
          if (atOnce) madeAnew();
          else write(true);
        } else {
          fenced = true;
          if (!atOnce) tx.abort();
        }
      };
      if (atOnce) write(false);
      tx.oncomplete = () => (fenced ? reject(new WriterStoppedError()) : resolve());
      tx.onabort = () =>
        reject(
          fenced ? new WriterStoppedError() : (failure ?? tx.error ?? new Error("write aborted")),
        );
    });
  }
}
