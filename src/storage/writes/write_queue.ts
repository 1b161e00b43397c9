// The writes of the device store on their way to IndexedDB: at most one transaction in
// flight, the writes issued meanwhile merged (the latest value of each key winning) into the
// next one, and everything pending sent at once when the page is hidden or goes away.
//
// A transaction is all or nothing: any error aborts it. Its values are then kept and sent
// again (after a pause that grows, or at once with the next write), so nothing is lost once
// the fault clears.
//
// Every transaction first checks the writer's token, so that a window that lost the writing
// can never write over the new one; one that finds itself fenced stops. A database that names
// no writer at all was made anew (deleted under this window): this window writes everything it
// holds into it again. The history's counted taps travel in the same transactions (made in
// batch_transaction).
import type { Connection } from "../database/connection";
import { askForPersistentStorage } from "../database/persistent_storage";
import type { StoredValue } from "../stored_keys";
import { Batch, type Replacement } from "./batch";
import { BatchSender } from "./batch_transaction";
import {
  addAllCounted,
  type Change,
  type Counted,
  REMOVED,
  WriterStoppedError,
} from "./write_steps";

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 5000;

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
  /** What the next transaction sends. */
  private pending = new Batch();
  private inFlight = new Set<string>();
  private flushQueued = false;
  private transactions = 0;
  private stopped = false;
  private flights = new Map<Promise<void>, Batch>();
  /** Every write waits for all of these: this window's turn to write, a copy kept first. */
  private holds: (() => Promise<unknown>)[] = [];
  /** The transactions that send the batches: this window's token, the days it knows. */
  private readonly sender: BatchSender;
  private failing = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    connection: Connection,
    /** What IndexedDB is known to hold, so that rewriting an unchanged value costs nothing. */
    private persisted: Map<string, unknown>,
    private readonly events: QueueEvents,
  ) {
    this.sender = new BatchSender(connection);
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

  /**
   * From now on, writes carry this window's token; `persisted` is what the database holds,
   * and `days` the history records read with it.
   */
  writeAs(token: string, persisted: Map<string, unknown>, days: Map<string, unknown>): void {
    this.persisted = persisted;
    this.sender.writeAs(token, days);
  }

  /** Taps counted here that no transaction of this window stored: for the window that writes. */
  private unsaved: Counted = new Map();
  /** The batches still waiting for this window's turn to write (its claim, a copy kept first). */
  private waitingTurn = new Set<Batch>();
  private stopping: Promise<Counted> | undefined;
  private fenced = false;

  /** These values were stored by another writer of this window (its first screen). */
  alreadyStored(values: ReadonlyMap<string, StoredValue>): void {
    for (const [key, value] of values) this.persisted.set(key, value);
  }

  /** The database lost every record: `persisted` is what it held, to be written again. */
  writeAllAgain(): void {
    this.sender.madeAnew = true;
    this.flushSoon();
  }

  /** Settles when a transaction holding this change, or a later one of the key, has completed. */
  write(key: string, change: Change): Promise<void> {
    if (this.stopped) return Promise.reject(new WriterStoppedError());
    const unchanged = this.persisted.has(key)
      ? this.persisted.get(key) === change
      : change === REMOVED;
    if (unchanged && !this.pending.values.has(key) && !this.inFlight.has(key)) {
      return Promise.resolve();
    }
    const done = this.pending.write(key, change);
    this.flushSoon();
    return done;
  }

  /** Adds taps to a day's total of a dhikr, in the transaction of the writes made beside it. */
  count(day: string, text: string, taps = 1n): void {
    if (this.stopped) {
      this.events.onUnsaved(new Map([[day, new Map([[text, taps]])]]));
      return;
    }
    this.pending.count(day, text, taps);
    this.flushSoon();
  }

  /**
   * The records were read afresh: the taps not yet sent are dropped (the app counts them again
   * on those records), and the writes still waiting for this window's turn go with the next,
   * whose newer values win.
   */
  forgetUnsent(): void {
    this.pending.counted.clear();
    for (const waiting of this.waitingTurn) this.pending.putBack(waiting, "dropped");
  }

  /** The taps counted but not yet sent. */
  get unsentCounted(): Counted {
    return this.pending.counted;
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
    const superseded = this.pending.take();
    try {
      this.transactions++;
      await this.sender.replace(run, superseded.unsent());
    } catch (error) {
      this.keepForNextTry(superseded);
      this.flushSoon();
      throw error;
    }
    this.persisted = new Map(records);
    superseded.settle();
  }

  /**
   * Stops writing, and answers with the taps counted here that were not stored (refused, or
   * never sent): the window that writes now counts them. With `sendFirst`, what is pending is
   * sent first, while this window still holds the writing.
   */
  stop(sendFirst = false): Promise<Counted> {
    this.stopping ??= this.stopNow(sendFirst && this.sender.token !== undefined);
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
    for (const batch of [...this.waitingTurn, this.pending.take()]) {
      addAllCounted(this.unsaved, batch.counted);
      batch.settle(new WriterStoppedError());
      batch.clear();
    }
    // The ones past their turn end by themselves; the others were emptied above.
    const committing = [...this.flights].filter(([, batch]) => !this.waitingTurn.has(batch));
    await Promise.allSettled(committing.map(([sent]) => sent));
    const taps = this.unsaved;
    this.unsaved = new Map();
    return taps;
  }

  /** Sends whatever is pending now, even beside a transaction in flight (the page is going away). */
  private flushNow(): void {
    if ((this.pending.empty && !this.sender.madeAnew) || this.stopped) return;
    clearTimeout(this.retryTimer);
    const batch = this.pending.take();
    const keys = [...batch.values.keys()];
    for (const key of keys) this.inFlight.add(key);
    // A batch of counted taps alone still holds the next one back.
    this.inFlight.add(HISTORY_IN_FLIGHT);
    askForPersistentStorage();
    this.waitingTurn.add(batch);
    const sent = Promise.all(this.holds.map((hold) => hold()))
      .finally(() => this.waitingTurn.delete(batch))
      .then(() => this.commit(batch))
      .then(
        () => this.settle(keys, batch),
        (error: unknown) => this.settle(keys, batch, error ?? new Error("write failed")),
      );
    this.flights.set(sent, batch);
    void sent.finally(() => this.flights.delete(sent));
  }

  private settle(keys: string[], batch: Batch, error?: unknown) {
    for (const key of keys) this.inFlight.delete(key);
    this.inFlight.delete(HISTORY_IN_FLIGHT);
    this.sender.days.settled(batch.counted, error === undefined);
    batch.settle(error);
    if (error !== undefined && (this.stopping || error instanceof WriterStoppedError)) {
      // Refused by the fence, or not stored while stopping: for the window that writes.
      addAllCounted(this.unsaved, batch.counted);
      if (error instanceof WriterStoppedError) {
        this.fenced = true;
        if (!this.stopping) void this.stop().then((taps) => this.events.onUnsaved(taps));
      }
      return;
    }
    if (this.stopped) return;
    if (error === undefined) {
      for (const [key, change] of batch.values) {
        if (change === REMOVED) this.persisted.delete(key);
        else this.persisted.set(key, change);
      }
      this.retryMs = FIRST_RETRY_MS;
      this.setFailing(false);
      if (this.inFlight.size === 0) this.flushNow();
      return;
    }
    this.keepForNextTry(batch);
    this.setFailing(true);
    if (this.inFlight.size === 0) {
      this.retryTimer = setTimeout(() => this.flushNow(), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    }
  }

  /** Kept for the next try, unless a newer value of the key is waiting already. */
  private keepForNextTry(batch: Batch): void {
    for (const key of batch.values.keys()) this.persisted.delete(key);
    this.pending.putBack(batch, "kept");
  }

  private setFailing(failing: boolean): void {
    if (failing === this.failing) return;
    this.failing = failing;
    this.events.onFailing(failing);
  }

  private async commit(batch: Batch): Promise<void> {
    // A batch taken back while it waited for its turn has nothing left to send.
    if (batch.empty && !this.sender.madeAnew) return;
    this.transactions++;
    return this.sender.send(batch, () => this.persisted);
  }
}

const HISTORY_IN_FLIGHT = "\u0000history";
