// The device store: every record of IndexedDB `misbaha`/`preferences` held in memory. Reads
// come from memory; writes change memory at once and then go to IndexedDB through the queue.
import { readAll, readStore, type Records, type StoreContents, takeStartRead } from "./database";
import { keepUnreadableCopy } from "./quarantine";
import { REMOVED, type StoredValue, WriteQueue } from "./write_queue";

export { StoreUnavailableError } from "./database";

let shared: Promise<PreferenceStore> | undefined;
let connection: Promise<IDBDatabase> | undefined;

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
  const first = takeStartRead()?.catch(() => readStore()) ?? readStore();
  connection = first.then(({ db }) => db);
  connection.catch(() => (connection = undefined));
  return first;
}

export class PreferenceStore {
  /** The one store of this run; a failed load is forgotten so that the next call tries again. */
  static getInstance(): Promise<PreferenceStore> {
    if (!shared) {
      shared = readRecords().then(({ db, records }) => new PreferenceStore(db, records));
      shared.catch(() => (shared = undefined));
    }
    return shared;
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
  private readonly values: Map<string, unknown>;
  private readonly queue: WriteQueue;
  private copied: Promise<void> | undefined;

  private constructor(
    private readonly db: IDBDatabase,
    /** The records exactly as loaded. */
    private readonly loaded: Records,
  ) {
    this.values = new Map(loaded);
    this.queue = new WriteQueue(db, new Map(loaded));
  }

  /** Number of IndexedDB write transactions started so far. */
  get transactionCount(): number {
    return this.queue.transactionCount;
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
    return this.queue.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.queue.write(key, REMOVED);
  }

  /** Holds every write back until the promise settles: until this window is the one that writes. */
  holdWritesUntil(turn: Promise<unknown>): void {
    this.queue.holdUntil(turn);
  }

  /** Copies the records as they were loaded, once per run, before any write can reach them. */
  keepUnreadableCopy(): Promise<void> {
    if (!this.copied) {
      this.copied = keepUnreadableCopy(this.db, this.loaded);
      this.queue.holdUntil(this.copied);
    }
    return this.copied;
  }

  /** Another window took over: drop what is pending and let the writes in flight finish. */
  stopWriting(): Promise<void> {
    return this.queue.stop();
  }
}
