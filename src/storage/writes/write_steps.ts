// The requests a write transaction is made of, the same for the app's queue and for the page's
// own first screen: the writer's token read first (the check), the token put by a window that
// claims the writing, the values put, and each day's record put whole, its totals with the taps
// counted since added. One comparison tells whether the records are still as a window read
// them. It imports only the stores' names, so that the page's inline script carries it.
import type { Records } from "../database/open";
import { HISTORY, LOCKS, PREFERENCES, WRITER } from "../database/stores";
import type { StoredValue } from "../stored_keys";

export const REMOVED = Symbol("removed");
export type Change = StoredValue | typeof REMOVED;

/** Taps to add to each day's totals: day to dhikr text to number of taps. */
export type Counted = Map<string, Map<string, bigint>>;

export function addCounted(counted: Counted, day: string, text: string, taps: bigint): void {
  const totals = counted.get(day) ?? new Map<string, bigint>();
  totals.set(text, (totals.get(text) ?? 0n) + taps);
  counted.set(day, totals);
}

/** Adds every tap of `added` into `counted`. */
export function addAllCounted(counted: Counted, added: Counted): void {
  for (const [day, totals] of added) {
    for (const [text, taps] of totals) addCounted(counted, day, text, taps);
  }
}

/** The app was opened in another window, which writes from now on. */
export class WriterStoppedError extends Error {
  override name = "WriterStoppedError";
}

/** The writer the database names, asked before any put of the transaction. */
export function readWriter(tx: IDBTransaction): IDBRequest<unknown> {
  return tx.objectStore(LOCKS).get(WRITER);
}

/**
 * Checks that the database names `token` as the writer, the transaction's first request, and
 * makes its writes (which call `done` once the last request is made): at once and committed at
 * once, or only once the token is found to be this window's. Settles with the transaction:
 * aborted whole on any error; refused (WriterStoppedError) when the token is another window's.
 * With no token at all the database was made anew: the writes are told so (`anew`), and are to
 * put the token and everything else this window holds; writes made at once leave that to the
 * next transaction (`madeAnew` is called).
 */
export function checkWriter(
  tx: IDBTransaction,
  token: string | undefined,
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
    const claim = readWriter(tx);
    claim.onsuccess = () => {
      if (claim.result === token) {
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

/** Names this token as the writer's. */
export function putWriter(tx: IDBTransaction, token: unknown): void {
  tx.objectStore(LOCKS).put(token, WRITER);
}

/** Puts each value, or deletes its key when it was removed. */
export function putValues(tx: IDBTransaction, changes: Iterable<readonly [string, unknown]>): void {
  const store = tx.objectStore(PREFERENCES);
  for (const [key, change] of changes) {
    if (change === REMOVED) store.delete(key);
    else store.put(change, key);
  }
}

/** A day's totals with these taps added to them, as a new record. */
export function withTaps(
  totals: ReadonlyMap<string, bigint> | undefined,
  taps: Iterable<readonly [string, bigint]> | undefined,
): Map<string, bigint> {
  return addTaps(new Map(totals), taps);
}

/** Adds the taps into `totals` itself, and answers it. */
export function addTaps(
  totals: Map<string, bigint>,
  taps: Iterable<readonly [string, bigint]> | undefined,
): Map<string, bigint> {
  for (const [text, n] of taps ?? []) totals.set(text, (totals.get(text) ?? 0n) + n);
  return totals;
}

/** Puts a day's record whole. */
export function putDay(tx: IDBTransaction, day: string, totals: Map<string, bigint>): void {
  tx.objectStore(HISTORY).put(totals, day);
}

/** Two reads of the records hold the same keys, each with the same value. */
export function sameRecords(a: Records, b: Records): boolean {
  if (a.length !== b.length) return false;
  const other = new Map(b);
  return a.every(([key, value]) => other.has(key) && other.get(key) === value);
}
