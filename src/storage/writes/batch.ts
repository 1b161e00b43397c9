// A batch of writes on their way to IndexedDB: the latest change of each key, the taps counted
// for the history, and who waits for them. The queue gathers what one transaction sends in a
// batch, takes it whole to send it, and puts it back when it is not sent.
import type { StoredValue } from "../stored_keys";
import { addAllCounted, addCounted, type Change, type Counted, REMOVED } from "./write_steps";
type Waiter = { resolve: () => void; reject: (error: unknown) => void };

/** What a batch holds, as an import keeps it with the state it replaces. */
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

export class Batch {
  private changes = new Map<string, Change>();
  private taps: Counted = new Map();
  private waiters = new Map<string, Waiter[]>();

  get empty(): boolean {
    return this.changes.size === 0 && this.taps.size === 0;
  }

  /** The latest change of each key. */
  get values(): ReadonlyMap<string, Change> {
    return this.changes;
  }

  /** The taps counted, by day and dhikr text. */
  get counted(): Counted {
    return this.taps;
  }

  /** Settles as the batch that takes this change, or a later one of the key, is stored or not. */
  write(key: string, change: Change): Promise<void> {
    this.changes.set(key, change);
    return new Promise((resolve, reject) => {
      const list = this.waiters.get(key) ?? [];
      list.push({ resolve, reject });
      this.waiters.set(key, list);
    });
  }

  count(day: string, text: string, taps: bigint): void {
    addCounted(this.taps, day, text, taps);
  }

  /** Everything it holds, as a batch of its own; this one is left empty. */
  take(): Batch {
    const taken = new Batch();
    [taken.changes, this.changes] = [this.changes, new Map()];
    [taken.taps, this.taps] = [this.taps, new Map()];
    [taken.waiters, this.waiters] = [this.waiters, new Map()];
    return taken;
  }

  /**
   * Takes back a batch that was not stored: its changes where this one has no newer change of
   * the key, its waiters before this one's, and its taps, unless they are `dropped` (they are
   * counted again). The batch put back is left empty.
   */
  putBack(taken: Batch, taps: "kept" | "dropped"): void {
    for (const [key, change] of taken.changes) {
      if (!this.changes.has(key)) this.changes.set(key, change);
    }
    for (const [key, list] of taken.waiters) {
      this.waiters.set(key, [...list, ...(this.waiters.get(key) ?? [])]);
    }
    if (taps === "kept") addAllCounted(this.taps, taken.taps);
    taken.clear();
  }

  /** Tells whoever waits: stored, or not stored, with the error. */
  settle(error?: unknown): void {
    for (const list of this.waiters.values()) {
      for (const waiter of list) {
        if (error === undefined) waiter.resolve();
        else waiter.reject(error);
      }
    }
    this.waiters.clear();
  }

  /** Empties it: a batch emptied while it waits for its turn sends nothing. */
  clear(): void {
    this.changes.clear();
    this.taps.clear();
    this.waiters.clear();
  }

  /** What it holds, as an import keeps it. */
  unsent(): Unsent {
    const values = new Map<string, StoredValue>();
    const removed: string[] = [];
    for (const [key, change] of this.changes) {
      if (change === REMOVED) removed.push(key);
      else values.set(key, change);
    }
    return { values, removed, counted: this.taps };
  }
}
