// The device store: every record of IndexedDB `misbaha`/`preferences` held in memory.
// Reads come from memory; writes change memory at once and go to IndexedDB with at most
// one transaction in flight, later writes merged (latest value per key) into the next one.

import {
  PREFERENCES,
  readAll,
  readStore,
  type Records,
  type StoreContents,
  takeStartRead,
  UNREADABLE,
} from "./database";

export { DB_NAME, PREFERENCES, StoreUnavailableError, UNREADABLE } from "./database";

export type StoredValue = boolean | bigint | string;

const UNREADABLE_FALLBACK_DB = "misbaha-unreadable";

/** The app was opened in another window, which writes from now on. */
export class WriterStoppedError extends Error {
  override name = "WriterStoppedError";
}

const REMOVED = Symbol("removed");
type Change = StoredValue | typeof REMOVED;
type Waiter = { resolve: () => void; reject: (error: unknown) => void };

let shared: Promise<PreferenceStore> | undefined;
let connection: Promise<IDBDatabase> | undefined;
/** Writes wait here until this window is the one that writes. */
let writeGate: Promise<unknown> = Promise.resolve();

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
      shared = PreferenceStore.load();
      shared.catch(() => (shared = undefined));
    }
    return shared;
  }

  /** Holds every write back until the promise settles (and for ever, if it never does). */
  static holdWritesUntil(gate: Promise<unknown>): void {
    writeGate = gate;
  }

  /** Drops what was read, so that the next request reads the database again. */
  static forgetLoaded(): void {
    shared = undefined;
  }

  /** For tests: forget the shared store, as a new run would. */
  static resetForTests(): void {
    shared = undefined;
    connection = undefined;
    writeGate = Promise.resolve();
  }

  /** Every record as loaded, malformed ones included, then as written. */
  private readonly values: Map<string, unknown>;
  /** What IndexedDB is known to hold, so that rewriting an unchanged value costs nothing. */
  private readonly persisted: Map<string, unknown>;
  private pending = new Map<string, Change>();
  private pendingWaiters = new Map<string, Waiter[]>();
  private inFlight = new Set<string>();
  private flushQueued = false;
  private transactions = 0;
  private unreadableSaved = false;
  private beforeFirstWrite: Promise<void> = Promise.resolve();
  private persistenceAsked = false;
  private stopped = false;
  private flights = new Set<Promise<void>>();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly raw: Records,
  ) {
    this.values = new Map(raw);
    this.persisted = new Map(raw);
    addEventListener("pagehide", () => this.flushNow());
    addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.flushNow();
    });
  }

  private static async load(): Promise<PreferenceStore> {
    const { db, records } = await readRecords();
    return new PreferenceStore(db, records);
  }

  /** Number of IndexedDB write transactions started so far. */
  get transactionCount(): number {
    return this.transactions;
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
    return this.enqueue(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(key, REMOVED);
  }

  /**
   * Copies every record as it was loaded into the unreadable store, once per run, before
   * any later write can reach IndexedDB.
   */
  keepUnreadableCopy(): Promise<void> {
    if (this.unreadableSaved) return this.beforeFirstWrite;
    this.unreadableSaved = true;
    const records = this.raw;
    this.beforeFirstWrite = saveUnreadable(this.db, records);
    return this.beforeFirstWrite;
  }

  /** Another window took over: drop what is pending and let the writes in flight finish. */
  async stopWriting(): Promise<void> {
    this.stopped = true;
    for (const waiters of this.pendingWaiters.values()) {
      for (const waiter of waiters) waiter.reject(new WriterStoppedError());
    }
    this.pending.clear();
    this.pendingWaiters.clear();
    await Promise.allSettled([...this.flights]);
  }

  private enqueue(key: string, change: Change): Promise<void> {
    if (this.stopped) return Promise.reject(new WriterStoppedError());
    const unchanged = this.persisted.has(key)
      ? this.persisted.get(key) === change
      : change === REMOVED;
    if (unchanged && !this.pending.has(key) && !this.inFlight.has(key)) return Promise.resolve();
    this.pending.set(key, change);
    const done = new Promise<void>((resolve, reject) => {
      const waiters = this.pendingWaiters.get(key) ?? [];
      waiters.push({ resolve, reject });
      this.pendingWaiters.set(key, waiters);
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

  /** Sends whatever is pending now, even beside a transaction in flight (the page is going away). */
  private flushNow(): void {
    if (this.pending.size === 0) return;
    const batch = this.pending;
    const waiters = this.pendingWaiters;
    this.pending = new Map();
    this.pendingWaiters = new Map();
    for (const key of batch.keys()) this.inFlight.add(key);
    if (!this.persistenceAsked) {
      this.persistenceAsked = true;
      askForPersistentStorage();
    }
    const settle = (error?: unknown) => {
      for (const key of batch.keys()) this.inFlight.delete(key);
      for (const [key, list] of waiters) {
        for (const waiter of list) {
          if (error === undefined) waiter.resolve();
          else waiter.reject(error);
        }
        if (error === undefined) {
          const change = batch.get(key);
          if (change === REMOVED) this.persisted.delete(key);
          else if (change !== undefined) this.persisted.set(key, change);
        } else {
          this.persisted.delete(key);
        }
      }
      if (this.inFlight.size === 0 && !this.stopped) this.flushNow();
    };
    const flight = Promise.all([writeGate, this.beforeFirstWrite])
      .then(() => this.write(batch))
      .then(
        () => settle(),
        (error: unknown) => settle(error ?? new Error("write failed")),
      );
    this.flights.add(flight);
    void flight.finally(() => this.flights.delete(flight));
  }

  private write(batch: Map<string, Change>): Promise<void> {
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

/** So that the browser does not evict the user's list and counts under storage pressure. */
function askForPersistentStorage(): void {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (!storage?.persist) return;
  storage
    .persisted()
    .then((persisted) => persisted || storage.persist())
    .catch(() => undefined);
}

async function saveUnreadable(db: IDBDatabase, records: Records): Promise<void> {
  const copy = { savedAt: new Date().toISOString(), records };
  if (db.objectStoreNames.contains(UNREADABLE)) {
    await putCopy(db, copy);
    return;
  }
  // A database made by an older build has no such store; a database of its own keeps the copy.
  const side = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(UNREADABLE_FALLBACK_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(UNREADABLE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    await putCopy(side, copy);
  } finally {
    side.close();
  }
}

function putCopy(db: IDBDatabase, copy: object): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(UNREADABLE, "readwrite", { durability: "strict" });
    tx.objectStore(UNREADABLE).put(copy, Date.now());
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("copy aborted"));
  });
}
