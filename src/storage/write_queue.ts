// The writes of the device store on their way to IndexedDB: at most one transaction in
// flight, the writes issued meanwhile merged (the latest value of each key winning) into the
// next one, and everything pending sent at once when the page is hidden or goes away.
import { PREFERENCES } from "./database";
import { askForPersistentStorage } from "./persistent_storage";

export type StoredValue = boolean | bigint | string;
export const REMOVED = Symbol("removed");
type Change = StoredValue | typeof REMOVED;
type Waiter = { resolve: () => void; reject: (error: unknown) => void };

/** The app was opened in another window, which writes from now on. */
class WriterStoppedError extends Error {
  override name = "WriterStoppedError";
}

export class WriteQueue {
  private pending = new Map<string, Change>();
  private waiters = new Map<string, Waiter[]>();
  private inFlight = new Set<string>();
  private flushQueued = false;
  private transactions = 0;
  private stopped = false;
  private flights = new Set<Promise<void>>();
  /** Every write waits for all of these: this window's turn to write, a copy kept first. */
  private holds: Promise<unknown>[] = [];

  constructor(
    private readonly db: IDBDatabase,
    /** What IndexedDB is known to hold, so that rewriting an unchanged value costs nothing. */
    private readonly persisted: Map<string, unknown>,
  ) {
    addEventListener("pagehide", () => this.flushNow());
    addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.flushNow();
    });
  }

  /** Number of IndexedDB write transactions started so far. */
  get transactionCount(): number {
    return this.transactions;
  }

  /** Holds every later transaction back until the promise settles (for ever, if it never does). */
  holdUntil(hold: Promise<unknown>): void {
    this.holds.push(hold);
  }

  /** Settles when a transaction holding this change, or a later one of the key, has completed. */
  write(key: string, change: Change): Promise<void> {
    if (this.stopped) return Promise.reject(new WriterStoppedError());
    const unchanged = this.persisted.has(key)
      ? this.persisted.get(key) === change
      : change === REMOVED;
    if (unchanged && !this.pending.has(key) && !this.inFlight.has(key)) return Promise.resolve();
    this.pending.set(key, change);
    const done = new Promise<void>((resolve, reject) => {
      const list = this.waiters.get(key) ?? [];
      list.push({ resolve, reject });
      this.waiters.set(key, list);
    });
    if (this.inFlight.size === 0 && !this.flushQueued) {
      this.flushQueued = true;
      // Writes made in the same task go out together.
      queueMicrotask(() => {
        this.flushQueued = false;
        if (this.inFlight.size === 0) this.flushNow();
      });
    }
    return done;
  }

  /** Drops what is pending and lets the transactions in flight finish. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const list of this.waiters.values()) {
      for (const waiter of list) waiter.reject(new WriterStoppedError());
    }
    this.pending.clear();
    this.waiters.clear();
    await Promise.allSettled([...this.flights]);
  }

  /** Sends whatever is pending now, even beside a transaction in flight (the page is going away). */
  private flushNow(): void {
    if (this.pending.size === 0) return;
    const batch = this.pending;
    const waiters = this.waiters;
    this.pending = new Map();
    this.waiters = new Map();
    for (const key of batch.keys()) this.inFlight.add(key);
    askForPersistentStorage();
    const settle = (error?: unknown) => {
      for (const key of batch.keys()) this.inFlight.delete(key);
      for (const [key, list] of waiters) {
        for (const waiter of list) {
          if (error === undefined) waiter.resolve();
          else waiter.reject(error);
        }
        const change = batch.get(key);
        if (error !== undefined || change === REMOVED) this.persisted.delete(key);
        else if (change !== undefined) this.persisted.set(key, change);
      }
      if (this.inFlight.size === 0 && !this.stopped) this.flushNow();
    };
    const flight = Promise.all(this.holds)
      .then(() => this.commit(batch))
      .then(
        () => settle(),
        (error: unknown) => settle(error ?? new Error("write failed")),
      );
    this.flights.add(flight);
    void flight.finally(() => this.flights.delete(flight));
  }

  private commit(batch: Map<string, Change>): Promise<void> {
    this.transactions++;
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(PREFERENCES, "readwrite", { durability: "strict" });
      const store = tx.objectStore(PREFERENCES);
      for (const [key, change] of batch) {
        if (change === REMOVED) store.delete(key);
        else store.put(change, key);
      }
      // Commit now rather than when this task ends: a page that is going away may not get there.
      tx.commit?.();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
    });
  }
}
