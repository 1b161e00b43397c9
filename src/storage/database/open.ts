// The IndexedDB database `misbaha`: its names, its versions and the one read a run starts
// with. It imports nothing, so that the page can start that read inline before the app script
// has arrived, and so that tests and the benchmark can use the same names and steps.

export const DB_NAME = "misbaha";
export const PREFERENCES = "preferences";
/** Raw copies of records that could not be read, kept before anything overwrites them. */
export const UNREADABLE = "unreadable";
/** Each day's counted taps, by dhikr text. */
export const HISTORY = "history";
/** The record `writer`: the token of the one window that may write. */
export const LOCKS = "locks";
export const WRITER = "writer";
/** The Web Locks name that the window which writes holds. */
export const WRITER_LOCK = "misbaha-writer";
/** The states that imports replaced, each as the text of a backup file. */
export const REPLACED = "replaced";

/**
 * The object stores each version adds to the one before: version n is entry n - 1. An
 * upgrade only adds stores, so every record of the older version stays as it was.
 */
export const SCHEMA: readonly (readonly string[])[] = [
  [PREFERENCES, UNREADABLE],
  [HISTORY, LOCKS, REPLACED],
];
export const DB_VERSION = SCHEMA.length;

/** Brings a database from its version to the newest, one version at a time. */
function upgrade(db: IDBDatabase, oldVersion: number): void {
  for (let version = oldVersion; version < DB_VERSION; version++) {
    for (const store of SCHEMA[version] ?? []) db.createObjectStore(store);
  }
}

/** IndexedDB is missing or refused to open: nothing can be kept on this device. */
export class StoreUnavailableError extends Error {
  override name = "StoreUnavailableError";
}

export type Records = [string, unknown][];
export type StoreContents = { db: IDBDatabase; records: Records };

declare global {
  interface IDBObjectStore {
    /** Every record, key and value, in one request; not in every browser yet. */
    getAllRecords?(): IDBRequest<{ key: IDBValidKey; value: unknown }[]>;
  }
  interface Window {
    /** The start's read, begun by the page itself; the app takes it over once. */
    misbahaStartRead?: Promise<StoreContents>;
  }
}

/** Opens the database and reads every record; a database that this call created is empty. */
export async function readStore(): Promise<StoreContents> {
  const { db, created } = await openDatabase();
  return { db, records: created ? [] : await readAll(db) };
}

/** The read the page began, if there is one and it has not been taken yet. */
export function takeStartRead(): Promise<StoreContents> | undefined {
  if (typeof window === "undefined") return undefined;
  const started = window.misbahaStartRead;
  window.misbahaStartRead = undefined;
  return started;
}

/**
 * The run's connection to the database. The browser closes a connection whose files failed
 * (a full disk) or whose site data it cleared, and another page deleting the database has it
 * closed (versionchange): it is then opened again for the next transaction.
 */
export class Connection {
  private lost = false;
  private madeAnew = false;

  constructor(private db: IDBDatabase) {
    this.watch(db);
  }

  /** The connection, if it is open now. */
  get open(): IDBDatabase | undefined {
    return this.lost ? undefined : this.db;
  }

  async get(): Promise<IDBDatabase> {
    if (this.lost) {
      const { db, created } = await openDatabase();
      this.db = db;
      this.lost = false;
      this.madeAnew ||= created;
      this.watch(db);
    }
    return this.db;
  }

  /** Whether it was opened again on a database made anew (it had been deleted) since asked. */
  takeMadeAnew(): boolean {
    const anew = this.madeAnew;
    this.madeAnew = false;
    return anew;
  }

  /** A transaction that cannot be started on it (the connection is closing) is a lost connection. */
  async transaction(stores: string[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.get();
    try {
      return db.transaction(stores, mode, { durability: "strict" });
    } catch (error) {
      this.lost = true;
      throw error;
    }
  }

  private watch(db: IDBDatabase): void {
    db.addEventListener("close", () => (this.lost = true));
    db.addEventListener("versionchange", () => (this.lost = true));
  }
}

export function openDatabase(): Promise<{ db: IDBDatabase; created: boolean }> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is missing");
      request = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (error) {
      reject(new StoreUnavailableError(String(error)));
      return;
    }
    let created = false;
    request.onupgradeneeded = (event) => {
      created = event.oldVersion === 0;
      upgrade(request.result, event.oldVersion);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version opened elsewhere needs this connection out of its way.
      db.onversionchange = () => db.close();
      resolve({ db, created });
    };
    request.onerror = () => reject(new StoreUnavailableError(String(request.error)));
    // Blocked by an older version's window: the open goes on once that one closes, and the
    // app stops waiting after a while (the store is then unavailable for this run).
  });
}

// One request where the browser has getAllRecords, else two; the records are final once
// the last request has its result, so the start does not wait for the commit besides.
export function readAll(db: IDBDatabase): Promise<Records> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(PREFERENCES, "readonly");
    const store = tx.objectStore(PREFERENCES);
    if (store.getAllRecords) {
      const all = store.getAllRecords();
      all.onsuccess = () => resolve(all.result.map(({ key, value }) => [String(key), value]));
    } else {
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () =>
        resolve(keys.result.map((key, i) => [String(key), values.result[i]]));
    }
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("read aborted"));
  });
}
