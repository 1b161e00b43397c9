// The device store: every record of IndexedDB `misbaha`/`preferences` held in memory. Reads
// come from memory; writes change memory at once and then go to IndexedDB through the queue.
import {
  Connection,
  HISTORY,
  LOCKS,
  PREFERENCES,
  readAll,
  readStore,
  type Records,
  type StoreContents,
  StoreUnavailableError,
  takeStartRead,
  WRITER,
} from "./database";
import { localDay } from "./days";
import type { HistoryAnswer } from "./history_reader";
import { HistoryReads, noHistory } from "./history_reads";
import { keepUnreadableCopy } from "./quarantine";
import {
  type Counted,
  REMOVED,
  type Replacement,
  type StoredValue,
  WriteQueue,
} from "./write_queue";

export { readDay } from "./write_queue";

export { StoreUnavailableError } from "./database";

/** A store that gives no answer in this time is taken as unavailable for the run. */
const ANSWER_WITHIN_MS = 3000;
/** The least time left to the page's own read, however late the app took it over. */
const LEAST_LEFT_MS = 1000;

let shared: Promise<PreferenceStore> | undefined;
let connection: Promise<IDBDatabase> | undefined;

function withinTime<T>(promise: Promise<T>, ms: number, late: (value: T) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new StoreUnavailableError("the store gave no answer"));
      // What answers too late is left alone: this run counts without it.
      promise.then(late, () => undefined);
    }, ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error) => (clearTimeout(timer), reject(error)),
    );
  });
}

/**
 * Every record, read through the one connection of the run. The first read is the one the
 * page began before this script ran, when there is one; if that failed, it is tried afresh.
 * A failed open is tried again next time.
 */
async function readRecords(): Promise<StoreContents> {
  if (connection) {
    const db = await connection;
    return { db, records: await readAll(db) };
  }
  // The page's own read began with the page: its time counts from there.
  const begun = takeStartRead();
  const first = withinTime(
    begun?.catch(() => readStore()) ?? readStore(),
    begun ? Math.max(ANSWER_WITHIN_MS - performance.now(), LEAST_LEFT_MS) : ANSWER_WITHIN_MS,
    ({ db }) => db.close(),
  );
  connection = first.then(({ db }) => db);
  connection.catch(() => (connection = undefined));
  return first;
}

type HealthListener = (failing: boolean) => void;

export class PreferenceStore {
  /** The one store of this run; a failed load is forgotten so that the next call tries again. */
  static getInstance(): Promise<PreferenceStore> {
    if (!shared) {
      shared = readRecords().then(({ db, records }) => new PreferenceStore(db, records));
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

  /** For tests: forget the shared store and its connection, as a new run would. */
  static resetForTests(): void {
    shared = undefined;
    connection = undefined;
  }

  /** Every record as loaded, malformed ones included, then as written. */
  private values: Map<string, unknown>;
  private readonly queue: WriteQueue | undefined;
  private copied: Promise<void> | undefined;
  private readonly healthListeners = new Set<HealthListener>();
  private readonly unsavedListeners = new Set<(unsaved: Counted) => void>();

  private readonly db: Connection | undefined;
  private readonly history: HistoryReads | undefined;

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
    this.history = this.db && this.queue && new HistoryReads(this.db, this.queue);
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

  /** Changes with every write: what was read of the store before is still all of it if equal. */
  get revision(): number {
    return this.changes;
  }

  private changes = 0;

  set(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    this.changes++;
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.changes++;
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

  /** Adds one to the day's total of the dhikr, with the writes made beside it. */
  countInHistory(day: string, text: string): void {
    this.changes++;
    this.queue?.count(day, text);
    this.history?.counted(day, text);
  }

  /** Each stored day's total, and the records of the days asked for, unsent taps included. */
  readHistoryTotals(days: string[]): Promise<HistoryAnswer> {
    return this.history?.totals(days) ?? Promise.resolve(noHistory());
  }

  /** Starts reading the history's totals in the background, so that the first look is quick. */
  warmHistory(days: string[]): void {
    this.history?.warm(days);
  }

  /** One day's totals by dhikr, the unsent taps included; none when it has none. */
  async readHistoryDay(day: string): Promise<Map<string, bigint> | undefined> {
    return this.history?.day(day);
  }

  /** Every stored day's record (unchecked: `readDay` checks one), unsent taps included. */
  async readHistory(): Promise<Map<string, unknown>> {
    return this.history?.all() ?? new Map();
  }

  /**
   * Replaces every stored value and the whole history at once, in the one transaction `run`
   * makes (the state replaced kept in the database first); `records` are the values it stores.
   */
  async replaceAll(records: Map<string, StoredValue>, run: Replacement): Promise<void> {
    if (!this.queue) throw new StoreUnavailableError("nothing is kept this run");
    await this.queue.replaceAll(records, run);
    this.changes++;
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
  claimWriting(token: string): Promise<{ changed: boolean; stored: boolean }> {
    const { db, queue } = this;
    if (!db || !queue) return Promise.resolve({ changed: false, stored: false });
    // Today's history record too: the day's taps are then written without a read first.
    const today = localDay(new Date());
    return db.transaction([LOCKS, PREFERENCES, HISTORY], "readwrite").then(
      (tx) =>
        new Promise((resolve, reject) => {
          // Read first: a full disk refuses the token's put, which aborts what comes after it.
          const store = tx.objectStore(PREFERENCES);
          const holder = tx.objectStore(LOCKS).get(WRITER);
          const keys = store.getAllKeys();
          const values = store.getAll();
          const day = tx.objectStore(HISTORY).get(today);
          tx.objectStore(LOCKS).put(token, WRITER);
          let fresh: Records | undefined;
          values.onsuccess = () => {
            fresh = keys.result.map((key, i) => [String(key), values.result[i]]);
          };
          // Empty, and no window ever wrote here: the database was deleted under this one.
          const madeAnew = () =>
            holder.result === undefined && fresh?.length === 0 && this.loaded.length > 0;
          const readAgain = (records: Records) => {
            const changed = !madeAnew() && !sameRecords(this.loaded, records);
            if (changed) {
              // Read as the other window left them. What this window changed meanwhile is
              // still sent; the app does its operations again on these records (and writes
              // their keys anew).
              this.loaded = records;
              this.values = new Map(records);
              queue.forgetUnsent();
              this.history?.forget();
            }
            return changed;
          };
          tx.oncomplete = () => {
            const changed = readAgain(fresh!);
            const anew = madeAnew();
            queue.writeAs(
              token,
              new Map(anew ? this.loaded : fresh),
              new Map([[today, day.result]]),
            );
            if (anew) queue.writeAllAgain();
            resolve({ changed, stored: true });
          };
          tx.onabort = () => {
            if (fresh) resolve({ changed: readAgain(fresh), stored: false });
            else reject(tx.error ?? new Error("claim aborted"));
          };
        }),
    );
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
    this.changes++;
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

function sameRecords(a: Records, b: Records): boolean {
  if (a.length !== b.length) return false;
  const other = new Map(b);
  return a.every(([key, value]) => other.has(key) && other.get(key) === value);
}
