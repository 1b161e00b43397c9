// The writes of the device store on their way to IndexedDB: at most one transaction in
// flight, the writes issued meanwhile merged (the latest value of each key winning) into the
// next one, and everything pending sent at once when the page is hidden or goes away.
//
// A transaction is all or nothing: any error aborts it. Its values are then kept and sent
// again (after a pause that grows, or at once with the next write), so nothing is lost once
// the fault clears.
//
// Every transaction first reads the writer's token. Another window can only have taken the
// writing from this one while this one did not answer for a while (it was frozen): a write
// made after such a pause waits for the token and is aborted when it is another window's, so
// a window that lost the writing can never write over the new one. Any other write is
// committed at once, with its values, so that a page that is closed right after a tap still
// stores it; its token is checked all the same, and a window that finds itself fenced stops.
//
// A database that names no writer at all was deleted under this window (by another page, or
// by the browser clearing the site's data) and made anew: this window writes everything it
// holds into it again, with its token, in the next transaction.
//
// The history's counted taps travel in the same transactions (see DayRecords).
import type { Connection } from "../database/connection";
import { LOCKS, PREFERENCES, SCOPE, WRITER } from "../database/stores";
import { type Counted, addCounted, DayRecords } from "../history/day_writes";
import { askForPersistentStorage } from "../database/persistent_storage";

export { type Counted, addCounted, readDay } from "../history/day_writes";

export type StoredValue = boolean | bigint | string;
export const REMOVED = Symbol("removed");
type Change = StoredValue | typeof REMOVED;
type Waiter = { resolve: () => void; reject: (error: unknown) => void };
/** One transaction's writes: the values, the taps counted, and who waits for them. */
type Flight = { batch: Map<string, Change>; counted: Counted; waiters: Map<string, Waiter[]> };

/** What this window has not written yet: values, keys removed, taps counted. */
export type Unsent = { values: Map<string, StoredValue>; removed: string[]; counted: Counted };

/**
 * The one transaction of an import, made with this window's token and what it has not written
 * yet (for the state kept); false when another window writes.
 */
export type Replacement = (
  token: string | undefined,
  unsent: Unsent,
  db: IDBDatabase,
) => Promise<boolean>;

/** The app was opened in another window, which writes from now on. */
export class WriterStoppedError extends Error {
  override name = "WriterStoppedError";
}

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 5000;
/** The page's thread ticks this often; a longer silence means it was frozen. */
const TICK_MS = 500;
const FROZEN_AFTER_MS = 1000;

export type QueueEvents = {
  /** The writes fail (true), or succeed again (false). */
  onFailing: (failing: boolean) => void;
  /**
   * This window writes no more: these taps of it were not stored. Once when the database names
   * another window as the writer, and for each tap counted after the writing stopped.
   */
  onUnsaved: (unsaved: Counted) => void;
};

export class WriteQueue {
  private pending = new Map<string, Change>();
  private counted: Counted = new Map();
  private waiters = new Map<string, Waiter[]>();
  private inFlight = new Set<string>();
  private flushQueued = false;
  private transactions = 0;
  private stopped = false;
  private flights = new Map<Promise<void>, Flight>();
  private readonly days = new DayRecords();
  private lastTick = performance.now();
  /** Every write waits for all of these: this window's turn to write, a copy kept first. */
  private holds: (() => Promise<unknown>)[] = [];
  /** The token this window wrote into the database when it became the writer. */
  private token: string | undefined;
  private failing = false;
  /** The database was made anew: the next transaction writes everything this window holds. */
  private madeAnew = false;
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
    setInterval(() => (this.lastTick = performance.now()), TICK_MS);
  }

  /** Number of IndexedDB write transactions started so far. */
  get transactionCount(): number {
    return this.transactions;
  }

  /** Holds every later transaction back until the promise settles (for ever, if it never does). */
  holdUntil(hold: () => Promise<unknown>): void {
    this.holds.push(hold);
  }

  /**
   * From now on, writes carry this window's token; `persisted` is what the database holds,
   * and `days` the history records read with it.
   */
  writeAs(token: string, persisted: Map<string, unknown>, days: Map<string, unknown>): void {
    this.token = token;
    this.persisted = persisted;
    this.days.forget();
    for (const [day, record] of days) this.days.know(day, record);
  }

  /** Taps counted here that no transaction of this window stored: for the window that writes. */
  private unsaved: Counted = new Map();
  /** The flights still waiting for this window's turn to write (its claim, a copy kept first). */
  private waitingTurn = new Set<Flight>();
  private stopping: Promise<Counted> | undefined;
  private fenced = false;

  /** These values were stored by another writer of this window (its first screen). */
  alreadyStored(values: ReadonlyMap<string, StoredValue>): void {
    for (const [key, value] of values) this.persisted.set(key, value);
  }

  /** The database lost every record: `persisted` is what it held, to be written again. */
  writeAllAgain(): void {
    this.madeAnew = true;
    this.flushSoon();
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
    this.flushSoon();
    return done;
  }

  /** Adds taps to a day's total of a dhikr, in the transaction of the writes made beside it. */
  count(day: string, text: string, taps = 1n): void {
    if (this.stopped) {
      this.events.onUnsaved(new Map([[day, new Map([[text, taps]])]]));
      return;
    }
    addCounted(this.counted, day, text, taps);
    this.flushSoon();
  }

  /**
   * The records were read afresh: the taps not yet sent are dropped (the app counts them again
   * on those records), and the writes still waiting for this window's turn go with the next,
   * whose newer values win.
   */
  forgetUnsent(): void {
    this.counted = new Map();
    for (const flight of this.waitingTurn) {
      for (const [key, change] of flight.batch) {
        if (!this.pending.has(key)) this.pending.set(key, change);
      }
      for (const [key, list] of flight.waiters) {
        this.waiters.set(key, [...list, ...(this.waiters.get(key) ?? [])]);
      }
      emptied(flight);
    }
  }

  /** The taps counted but not yet sent. */
  get unsentCounted(): Counted {
    return this.counted;
  }

  /** Settles once the transactions in flight now have ended. */
  async sent(): Promise<void> {
    await Promise.allSettled([...this.flights.keys()]);
  }

  /** Holds the next transactions back until the returned function is called. */
  pause(): () => void {
    let resume = () => {};
    const paused = new Promise<void>((resolve) => (resume = resolve));
    this.holdUntil(() => paused);
    return resume;
  }

  private flushSoon(): void {
    if (this.inFlight.size > 0 || this.flushQueued) return;
    this.flushQueued = true;
    // Writes made in the same task go out together; a failed one waiting to be tried again
    // goes with them.
    queueMicrotask(() => {
      this.flushQueued = false;
      if (this.inFlight.size === 0) this.flushNow();
    });
  }

  /**
   * Replaces every stored value and the whole history in one transaction (`run`, given this
   * window's token), after the ones in flight. What was still waiting to be written belonged
   * to the state being replaced: `run` keeps it with that state, and it is not written; if
   * the replacement fails, nothing of it is kept and that is written as before.
   */
  async replaceAll(records: Map<string, StoredValue>, run: Replacement): Promise<void> {
    if (this.stopped) throw new WriterStoppedError();
    await Promise.all(this.holds.map((hold) => hold()));
    const superseded = this.unsent();
    try {
      this.transactions++;
      const values = new Map<string, StoredValue>();
      const removed: string[] = [];
      for (const [key, change] of superseded.batch) {
        if (change === REMOVED) removed.push(key);
        else values.set(key, change);
      }
      const unsent = { values, removed, counted: superseded.counted };
      if (!(await run(this.token, unsent, await this.connection.get()))) {
        throw new WriterStoppedError();
      }
    } catch (error) {
      this.keepForNextTry(superseded.batch, superseded.counted);
      for (const [key, list] of superseded.waiters) {
        this.waiters.set(key, [...list, ...(this.waiters.get(key) ?? [])]);
      }
      this.flushSoon();
      throw error;
    }
    this.persisted = new Map(records);
    this.days.forget();
    for (const list of superseded.waiters.values()) list.forEach((waiter) => waiter.resolve());
  }

  /**
   * Stops writing, and answers with the taps counted here that were not stored (refused, or
   * never sent): the window that writes now counts them. With `sendFirst`, what is pending is
   * sent first, while this window still holds the writing.
   */
  stop(sendFirst = false): Promise<Counted> {
    this.stopping ??= this.stopNow(sendFirst && this.token !== undefined);
    return this.stopping;
  }

  private async stopNow(sendFirst: boolean): Promise<Counted> {
    while (sendFirst && !this.fenced && !this.failing) {
      if (this.inFlight.size === 0) this.flushNow();
      if (this.flights.size === 0) break;
      await Promise.allSettled([...this.flights.keys()]);
    }
    this.stopped = true;
    clearTimeout(this.retryTimer);
    for (const flight of [...this.waitingTurn, this.unsent()]) {
      for (const [day, totals] of flight.counted) {
        for (const [text, taps] of totals) addCounted(this.unsaved, day, text, taps);
      }
      for (const list of flight.waiters.values()) {
        for (const waiter of list) waiter.reject(new WriterStoppedError());
      }
      emptied(flight);
    }
    // The ones past their turn end by themselves; the others were emptied above.
    const committing = [...this.flights].filter(([, flight]) => !this.waitingTurn.has(flight));
    await Promise.allSettled(committing.map(([sent]) => sent));
    const taps = this.unsaved;
    this.unsaved = new Map();
    return taps;
  }

  /** Takes everything pending as one flight. */
  private unsent(): Flight {
    const flight = { batch: this.pending, counted: this.counted, waiters: this.waiters };
    this.pending = new Map();
    this.counted = new Map();
    this.waiters = new Map();
    return flight;
  }

  /** Sends whatever is pending now, even beside a transaction in flight (the page is going away). */
  private flushNow(): void {
    const idle = this.pending.size === 0 && this.counted.size === 0 && !this.madeAnew;
    if (idle || this.stopped) return;
    clearTimeout(this.retryTimer);
    const flight = this.unsent();
    const keys = [...flight.batch.keys()];
    for (const key of keys) this.inFlight.add(key);
    // A flight of counted taps alone still holds the next one back.
    this.inFlight.add(HISTORY_IN_FLIGHT);
    askForPersistentStorage();
    this.waitingTurn.add(flight);
    const sent = Promise.all(this.holds.map((hold) => hold()))
      .finally(() => this.waitingTurn.delete(flight))
      .then(() => this.commit(flight.batch, flight.counted))
      .then(
        () => this.settle(keys, flight),
        (error: unknown) => this.settle(keys, flight, error ?? new Error("write failed")),
      );
    this.flights.set(sent, flight);
    void sent.finally(() => this.flights.delete(sent));
  }

  private settle(keys: string[], { batch, counted, waiters }: Flight, error?: unknown) {
    for (const key of keys) this.inFlight.delete(key);
    this.inFlight.delete(HISTORY_IN_FLIGHT);
    this.days.settled(counted, error === undefined);
    for (const list of waiters.values()) {
      for (const waiter of list) {
        if (error === undefined) waiter.resolve();
        else waiter.reject(error);
      }
    }
    if (error !== undefined && (this.stopping || error instanceof WriterStoppedError)) {
      // Refused by the fence, or not stored while stopping: for the window that writes.
      for (const [day, totals] of counted) {
        for (const [text, taps] of totals) addCounted(this.unsaved, day, text, taps);
      }
      if (error instanceof WriterStoppedError) {
        this.fenced = true;
        if (!this.stopping) void this.stop().then((taps) => this.events.onUnsaved(taps));
      }
      return;
    }
    if (this.stopped) return;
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
    this.keepForNextTry(batch, counted);
    this.setFailing(true);
    if (this.inFlight.size === 0) {
      this.retryTimer = setTimeout(() => this.flushNow(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    }
  }

  /** Kept for the next try, unless a newer value of the key is waiting already. */
  private keepForNextTry(batch: Map<string, Change>, counted: Counted): void {
    for (const [key, change] of batch) {
      this.persisted.delete(key);
      if (!this.pending.has(key)) this.pending.set(key, change);
    }
    for (const [day, totals] of counted) {
      for (const [text, taps] of totals) addCounted(this.counted, day, text, taps);
    }
  }

  private setFailing(failing: boolean): void {
    if (failing === this.failing) return;
    this.failing = failing;
    this.events.onFailing(failing);
  }

  private async commit(batch: Map<string, Change>, counted: Counted): Promise<void> {
    // A flight taken back while it waited for its turn has nothing left to send.
    if (batch.size === 0 && counted.size === 0 && !this.madeAnew) return;
    this.transactions++;
    const tx = await this.connection.transaction(SCOPE.write, "readwrite");
    const frozen = performance.now() - this.lastTick > FROZEN_AFTER_MS;
    const again = this.madeAnew || this.connection.takeMadeAnew();
    this.madeAnew = false;
    const atOnce = !again && !frozen && this.days.knowsAll(counted);
    return this.ourTurn(tx, atOnce, (done, anew) => {
      const store = tx.objectStore(PREFERENCES);
      const whole = again || anew;
      if (whole) {
        tx.objectStore(LOCKS).put(this.token, WRITER);
        for (const [key, value] of this.persisted) if (!batch.has(key)) store.put(value, key);
      }
      for (const [key, change] of batch) {
        if (change === REMOVED) store.delete(key);
        else store.put(change, key);
      }
      this.days.write(tx, counted, done, whole);
    }).catch((error: unknown) => {
      if (again) this.madeAnew = true;
      throw error;
    });
  }

  /**
   * Checks the writer's token, the transaction's first request, and makes its writes (which
   * call `done` once the last request is made): at once and committed at once, or only once
   * the token is found to be this window's. Settles with the transaction: aborted whole on any
   * error; refused (WriterStoppedError) when the token is another window's. With no token at
   * all the database was made anew: the writes are told so (`anew`), and are to put the token
   * and everything else this window holds; writes made at once leave that to the next
   * transaction.
   */
  private ourTurn(
    tx: IDBTransaction,
    atOnce: boolean,
    writes: (done: () => void, anew: boolean) => void,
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
        if (claim.result === this.token) {
          if (!atOnce) write(false);
        } else if (claim.result === undefined) {
          if (atOnce) this.madeAnew = true;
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

const HISTORY_IN_FLIGHT = "\u0000history";

function emptied(flight: Flight): void {
  flight.batch.clear();
  flight.counted.clear();
  flight.waiters.clear();
}
