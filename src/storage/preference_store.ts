// The device store: every record of IndexedDB `misbaha`/`preferences` held in memory.
// Reads come from memory; writes change memory at once and go to IndexedDB with at most
// one transaction in flight, later writes merged (latest value per key) into the next one.

export type StoredValue = boolean | bigint | string;

export const DB_NAME = "misbaha";
export const DB_VERSION = 1;
export const PREFERENCES = "preferences";
/** Raw copies of records that could not be read, kept before anything overwrites them. */
export const UNREADABLE = "unreadable";
const UNREADABLE_FALLBACK_DB = "misbaha-unreadable";

/** The app was opened in another window, which writes from now on. */
export class WriterStoppedError extends Error {
  override name = "WriterStoppedError";
}

/** IndexedDB is missing or refused to open: nothing can be kept on this device. */
export class StoreUnavailableError extends Error {
  override name = "StoreUnavailableError";
}

const REMOVED = Symbol("removed");
type Change = StoredValue | typeof REMOVED;
type Waiter = { resolve: () => void; reject: (error: unknown) => void };

let shared: Promise<PreferenceStore> | undefined;
let opening: Promise<IDBDatabase> | undefined;
/** This run has just created the database: its first read is skipped, there is nothing in it. */
let createdEmpty = false;
/** Writes wait here until this window is the one that writes. */
let writeGate: Promise<unknown> = Promise.resolve();

/** The database connection, opened once; a failed open is tried again next time. */
function openOnce(): Promise<IDBDatabase> {
  if (!opening) {
    opening = openDatabase();
    opening.catch(() => (opening = undefined));
  }
  return opening;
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
    opening = undefined;
    createdEmpty = false;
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
    private readonly raw: [string, unknown][],
  ) {
    this.values = new Map(raw);
    this.persisted = new Map(raw);
    addEventListener("pagehide", () => this.flushNow());
    addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.flushNow();
    });
  }

  private static async load(): Promise<PreferenceStore> {
    const db = await openOnce();
    const raw = createdEmpty ? [] : await readAll(db);
    createdEmpty = false;
    return new PreferenceStore(db, raw);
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

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is missing");
      request = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (error) {
      reject(new StoreUnavailableError(String(error)));
      return;
    }
    request.onupgradeneeded = (event) => {
      createdEmpty = event.oldVersion === 0;
      const db = request.result;
      if (!db.objectStoreNames.contains(PREFERENCES)) db.createObjectStore(PREFERENCES);
      if (!db.objectStoreNames.contains(UNREADABLE)) db.createObjectStore(UNREADABLE);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(PREFERENCES)) {
        db.close();
        reject(new StoreUnavailableError("the preferences store is missing"));
        return;
      }
      resolve(db);
    };
    request.onerror = () => reject(new StoreUnavailableError(String(request.error)));
    request.onblocked = () => reject(new StoreUnavailableError("the database is blocked"));
  });
}

// Two requests in one transaction, rather than a round trip per record with a cursor.
function readAll(db: IDBDatabase): Promise<[string, unknown][]> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(PREFERENCES, "readonly");
    const store = tx.objectStore(PREFERENCES);
    const keys = store.getAllKeys();
    const values = store.getAll();
    tx.oncomplete = () => resolve(keys.result.map((key, i) => [String(key), values.result[i]]));
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("read aborted"));
  });
}

async function saveUnreadable(db: IDBDatabase, records: [string, unknown][]): Promise<void> {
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
