// The device store: every record of IndexedDB `misbaha`/`preferences` held in memory. Reads
// come from memory; writes change memory at once and then go to IndexedDB through the queue.
import { Connection } from "./database/connection";
import { loadRecords } from "./database/load";
import { type Records, type StoreContents, StoreUnavailableError } from "./database/open";
import { keepUnreadableCopy } from "./database/quarantine";
import { localDay } from "./history/days";
import { StoreHistory } from "./history/store_history";
import type { StoredValue } from "./stored_keys";
import { claimToken } from "./writes/writer_token";
import type { Replacement } from "./writes/batch";
import { WriteQueue } from "./writes/write_queue";
import { type Counted, REMOVED, sameRecords } from "./writes/write_steps";

export { StoreUnavailableError } from "./database/open";

let shared: Promise<PreferenceStore> | undefined;

type HealthListener = (failing: boolean) => void;

export class PreferenceStore {
  /**
   * The one store of this run, loaded from the read the page began (`begun`, given by the
   * first call) when there is one; a failed load is forgotten so that the next call tries again.
   */
  static getInstance(begun?: Promise<StoreContents>): Promise<PreferenceStore> {
    if (!shared) {
      shared = loadRecords(begun).then(({ db, records }) => new PreferenceStore(db, records));
      shared.catch(() => (shared = undefined));
    }
    return shared;
  }

  /**
   * For a run whose store could not be read: from now on the store lives in memory only,
   * and nothing is written to IndexedDB, even if it answers later.
   */
  static keepInMemoryOnly(): PreferenceStore {
    const store = new PreferenceStore(undefined, []);
    shared = Promise.resolve(store);
    return store;
  }

  /** Drops what was read, so that the next request reads the database again. */
  static forgetLoaded(): void {
    shared = undefined;
  }

  /** Every record as loaded, malformed ones included, then as written. */
  private values: Map<string, unknown>;
  private readonly queue: WriteQueue | undefined;
  private copied: Promise<void> | undefined;
  private readonly healthListeners = new Set<HealthListener>();
  private readonly unsavedListeners = new Set<(unsaved: Counted) => void>();

  private readonly db: Connection | undefined;
  /** The history, counted and read beside the records; none when nothing is kept this run. */
  readonly history: StoreHistory | undefined;

  private constructor(
    db: IDBDatabase | undefined,
    /** The records exactly as loaded. */
    private loaded: Records,
  ) {
    this.values = new Map(loaded);
    this.db = db && new Connection(db);
    this.queue =
      this.db &&
      new WriteQueue(this.db, new Map(loaded), {
        onFailing: (failing) => this.healthListeners.forEach((listener) => listener(failing)),
        onUnsaved: (unsaved) => this.unsavedListeners.forEach((listener) => listener(unsaved)),
      });
    this.history = this.db && this.queue && new StoreHistory(this.db, this.queue);
  }

  /** The run's connection, for the records that live beside the values (sync's); none when
   * nothing is kept this run. */
  get connection(): Connection | undefined {
    return this.db;
  }

  /** Nothing can be kept on this device this run. */
  get unavailable(): boolean {
    return this.queue === undefined;
  }

  /** Number of IndexedDB write transactions started so far. */
  get transactionCount(): number {
    return this.queue?.transactionCount ?? 0;
  }

  /** A value of another type than asked for is a malformed record: the read fails. */
  getBool(key: string): boolean | undefined {
    return this.typed(key, "boolean") as boolean | undefined;
  }

  getInt(key: string): bigint | undefined {
    return this.typed(key, "bigint") as bigint | undefined;
  }

  getString(key: string): string | undefined {
    return this.typed(key, "string") as string | undefined;
  }

  private typed(key: string, type: "boolean" | "bigint" | "string"): unknown {
    const value = this.values.get(key);
    if (value !== undefined && typeof value !== type) {
      throw new TypeError(`stored ${key} is not a ${type}`);
    }
    return value;
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.write(key, REMOVED);
  }

  private write(key: string, change: StoredValue | typeof REMOVED): Promise<void> {
    if (!this.queue) return Promise.reject(new StoreUnavailableError("nothing is kept this run"));
    return this.queue.write(key, change);
  }

  /** Every value as this run holds it. */
  get all(): ReadonlyMap<string, unknown> {
    return this.values;
  }

  /**
   * Replaces every stored value and the whole history at once, in the one transaction `run`
   * makes (the state replaced kept in the database first); `records` are the values it stores.
   */
  async replaceAll(records: Map<string, StoredValue>, run: Replacement): Promise<void> {
    if (!this.queue) throw new StoreUnavailableError("nothing is kept this run");
    await this.queue.replaceAll(records, run);
    this.values = new Map(records);
    this.history?.forget();
  }

  /** Told when the writes start failing (true) and when they succeed again (false). */
  onHealth(listener: HealthListener): void {
    this.healthListeners.add(listener);
  }

  /**
   * Told when this window can write no more: when the database names another window as the
   * writer, and for each tap counted after that, with the taps not stored.
   */
  onUnsaved(listener: (unsaved: Counted) => void): void {
    this.unsavedListeners.add(listener);
  }

  /** Holds every write back until this window is the one that writes; asked before each write. */
  holdWritesUntil(turn: () => Promise<unknown>): void {
    this.queue?.holdUntil(turn);
  }

  /**
   * Copies the records as they were loaded, once per distinct content, before any write can
   * reach them. A copy that fails is tried again before the next write.
   */
  keepUnreadableCopy(): Promise<void> {
    const { db, queue } = this;
    if (!db || !queue) return Promise.resolve();
    const records = this.loaded;
    const copy = () => {
      this.copied ??= keepUnreadableCopy(db, records).catch((error: unknown) => {
        this.copied = undefined;
        throw error;
      });
      return this.copied;
    };
    if (!this.copied) queue.holdUntil(copy);
    return copy();
  }

  /**
   * Makes this window the writer: its token goes into the database, and the records are read
   * again in the same transaction. When another window changed them since this run read
   * them, they replace what was read (`changed`). A full disk can refuse the token and still
   * answer the read: the claim is then not `stored`, and is made again before the next write.
   */
  async claimWriting(token: string): Promise<{ changed: boolean; stored: boolean }> {
    const { db, queue } = this;
    if (!db || !queue) return { changed: false, stored: false };
    // Today's history record too: the day's taps are then written without a read first.
    const today = localDay(new Date());
    const { writer, records, day, stored } = await claimToken(db, token, today);
    // Empty, and no window ever wrote here: the database was deleted under this one.
    const anew = writer === undefined && records.length === 0 && this.loaded.length > 0;
    const changed = !anew && !sameRecords(this.loaded, records);
    if (changed) {
      // Read as the other window left them. What this window changed meanwhile is still
      // sent; the app does its operations again on these records (and writes their keys anew).
      this.loaded = records;
      this.values = new Map(records);
      queue.forgetUnsent();
      this.history?.forget();
    }
    if (stored) {
      queue.writeAs(token, new Map(anew ? this.loaded : records), new Map([[today, day]]));
      if (anew) queue.writeAllAgain();
    }
    return { changed, stored };
  }

  /**
   * Another window takes over: what is pending is sent first, while this one still may. Answers
   * with the taps that were not stored, for the window that writes now.
   */
  stopWriting(): Promise<Counted> {
    return this.queue?.stop(true) ?? Promise.resolve(new Map());
  }

  /**
   * The page's own first screen stored these values (its taps) before the app took over: what
   * was read, and what is held, are as it left them.
   */
  tookOver(values: ReadonlyMap<string, StoredValue>): void {
    const records = new Map(this.loaded);
    for (const [key, value] of values) {
      records.set(key, value);
      this.values.set(key, value);
    }
    this.loaded = [...records];
    this.queue?.alreadyStored(values);
  }

  /**
   * This window writes on with the token its first screen wrote when it claimed the writing,
   * and the day records it wrote.
   */
  writeOnAs(token: string, days: Map<string, unknown>): void {
    this.queue?.writeAs(token, new Map(this.loaded), days);
  }

  /** Writes everything this window holds again, with its token, in the next transaction. */
  writeAllAgain(): void {
    this.queue?.writeAllAgain();
  }
}
