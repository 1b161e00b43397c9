// The writes of the device store on their way to IndexedDB: at most one transaction in
// flight, the writes issued meanwhile merged (the latest value of each key winning) into the
// next one, and everything pending sent at once when the page is hidden or goes away.
//
// A transaction is all or nothing: any error aborts it. Its values are then kept and sent
// again (after a pause that grows, or at once with the next write), so nothing is lost once
// the fault clears. Every transaction first reads the writer's token and aborts when it is
// another window's: a window that lost the writing can never write over the new one.
import { type Connection, LOCKS, PREFERENCES, WRITER } from "./database";
import { askForPersistentStorage } from "./persistent_storage";

export type StoredValue = boolean | bigint | string;
export const REMOVED = Symbol("removed");
type Change = StoredValue | typeof REMOVED;
type Waiter = { resolve: () => void; reject: (error: unknown) => void };

/** The app was opened in another window, which writes from now on. */
export class WriterStoppedError extends Error {
  override name = "WriterStoppedError";
}

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 5000;

export type QueueEvents = {
  /** The writes fail (true), or succeed again (false). */
  onFailing: (failing: boolean) => void;
  /** The database names another window as the writer: this one must stop. */
  onFenced: () => void;
};

export class WriteQueue {
  private pending = new Map<string, Change>();
  private waiters = new Map<string, Waiter[]>();
  private inFlight = new Set<string>();
  private flushQueued = false;
  private transactions = 0;
  private stopped = false;
  private flights = new Set<Promise<void>>();
  /** Every write waits for all of these: this window's turn to write, a copy kept first. */
  private holds: (() => Promise<unknown>)[] = [];
  /** The token this window wrote into the database when it became the writer. */
  private token: string | undefined;
  private failing = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly connection: Connection,
    /** What IndexedDB is known to hold, so that rewriting an unchanged value costs nothing. */
    private persisted: Map<string, unknown>,
    private readonly events: QueueEvents,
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
  holdUntil(hold: () => Promise<unknown>): void {
    this.holds.push(hold);
  }

  /** From now on, writes carry this window's token; `persisted` is what the database holds. */
  writeAs(token: string, persisted: Map<string, unknown>): void {
    this.token = token;
    this.persisted = persisted;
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
      // Writes made in the same task go out together; a failed one waiting to be tried
      // again goes with them.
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
    clearTimeout(this.retryTimer);
    for (const list of this.waiters.values()) {
      for (const waiter of list) waiter.reject(new WriterStoppedError());
    }
    this.pending.clear();
    this.waiters.clear();
    await Promise.allSettled([...this.flights]);
  }

  /** Sends whatever is pending now, even beside a transaction in flight (the page is going away). */
  private flushNow(): void {
    if (this.pending.size === 0 || this.stopped) return;
    clearTimeout(this.retryTimer);
    const batch = this.pending;
    const waiters = this.waiters;
    this.pending = new Map();
    this.waiters = new Map();
    for (const key of batch.keys()) this.inFlight.add(key);
    askForPersistentStorage();
    const flight = Promise.all(this.holds.map((hold) => hold()))
      .then(() => this.commit(batch))
      .then(
        () => this.settle(batch, waiters),
        (error: unknown) => this.settle(batch, waiters, error ?? new Error("write failed")),
      );
    this.flights.add(flight);
    void flight.finally(() => this.flights.delete(flight));
  }

  private settle(batch: Map<string, Change>, waiters: Map<string, Waiter[]>, error?: unknown) {
    for (const key of batch.keys()) this.inFlight.delete(key);
    for (const list of waiters.values()) {
      for (const waiter of list) {
        if (error === undefined) waiter.resolve();
        else waiter.reject(error);
      }
    }
    if (error instanceof WriterStoppedError) {
      void this.stop();
      this.events.onFenced();
      return;
    }
    if (error === undefined) {
      for (const [key, change] of batch) {
        if (change === REMOVED) this.persisted.delete(key);
        else this.persisted.set(key, change);
      }
      this.retryMs = FIRST_RETRY_MS;
      this.setFailing(false);
      if (this.inFlight.size === 0) this.flushNow();
      return;
    }
    // Kept for the next try, unless a newer value of the key is waiting already.
    for (const [key, change] of batch) {
      this.persisted.delete(key);
      if (!this.pending.has(key)) this.pending.set(key, change);
    }
    this.setFailing(true);
    if (this.inFlight.size === 0 && !this.stopped) {
      this.retryTimer = setTimeout(() => this.flushNow(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    }
  }

  private setFailing(failing: boolean): void {
    if (failing === this.failing) return;
    this.failing = failing;
    this.events.onFailing(failing);
  }

  private async commit(batch: Map<string, Change>): Promise<void> {
    this.transactions++;
    const tx = await this.connection.transaction([LOCKS, PREFERENCES], "readwrite");
    return new Promise((resolve, reject) => {
      let failure: unknown;
      let fenced = false;
      const claim = tx.objectStore(LOCKS).get(WRITER);
      claim.onsuccess = () => {
        if (claim.result !== this.token) {
          fenced = true;
          tx.abort();
          return;
        }
        try {
          const store = tx.objectStore(PREFERENCES);
          for (const [key, change] of batch) {
            if (change === REMOVED) store.delete(key);
            else store.put(change, key);
          }
          // Commit now rather than when this task ends: a page that is going away may not
          // get there.
          tx.commit?.();
        } catch (error) {
          failure = error;
          tx.abort();
        }
      };
      tx.oncomplete = () => resolve();
      tx.onabort = () =>
        reject(
          fenced ? new WriterStoppedError() : (failure ?? tx.error ?? new Error("write aborted")),
        );
    });
  }
}
