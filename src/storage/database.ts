// The IndexedDB database `misbaha`: its shape, and the one read a run starts with. It imports
// nothing, so that the page can start that read inline, before the app script has arrived.

export const DB_NAME = "misbaha";
export const DB_VERSION = 1;
export const PREFERENCES = "preferences";
/** Raw copies of records that could not be read, kept before anything overwrites them. */
export const UNREADABLE = "unreadable";

/** IndexedDB is missing or refused to open: nothing can be kept on this device. */
export class StoreUnavailableError extends Error {
  override name = "StoreUnavailableError";
}

export type Records = [string, unknown][];
export type StoreContents = { db: IDBDatabase; records: Records };

declare global {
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

function openDatabase(): Promise<{ db: IDBDatabase; created: boolean }> {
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
      resolve({ db, created });
    };
    request.onerror = () => reject(new StoreUnavailableError(String(request.error)));
    request.onblocked = () => reject(new StoreUnavailableError("the database is blocked"));
  });
}

// Two requests in one transaction, rather than a round trip per record with a cursor.
export function readAll(db: IDBDatabase): Promise<Records> {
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
