// Opening the database `misbaha`, and the one read a run starts with. It imports only the
// database's names and versions and the read of records (which imports nothing), so that the
// page can start that read inline before the app script has arrived.
import { PREFERENCES, DB_NAME, READ_STORES, HISTORY, START_READ_STORES } from "./stores";
import { keyedByText, readRecords } from "./read_records";
import { upgrade, VERSIONS } from "./versions";

/** IndexedDB is missing or refused to open: nothing can be kept on this device. */
export class StoreUnavailableError extends Error {
  override name = "StoreUnavailableError";
}

export type Records = [string, unknown][];
/** A day's history record as the read found it (none: the day has no record). */
export type DayRead = { day: string; record: unknown };
export type StoreContents = { db: IDBDatabase; records: Records; today?: DayRead };

/**
 * Opens the database and reads every record, and that day's history record if a day is given
 * (the page's own first screen writes its taps' history without reading it first); a
 * database that this call created is empty.
 */
export async function readStore(day?: string): Promise<StoreContents> {
  const { db, created } = await openDatabase();
  const today = day === undefined ? undefined : { day, record: undefined };
  if (created) return { db, records: [], today };
  return { db, records: await readAll(db, today), today };
}

/** Opens the newest of `versions` (the app's own, but for tests), upgrading an older database. */
export function openDatabase(versions = VERSIONS): Promise<{ db: IDBDatabase; created: boolean }> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is missing");
      request = indexedDB.open(DB_NAME, versions.length);
    } catch (error) {
      reject(new StoreUnavailableError(String(error)));
      return;
    }
    let created = false;
    let failed: unknown;
    request.onupgradeneeded = (event) => {
      created = event.oldVersion === 0;
      const tx = request.transaction!;
      try {
        upgrade(tx, event.oldVersion, versions);
      } catch (error) {
        // The database stays as the older version left it, and the open fails.
        failed = error;
        tx.abort();
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version opened elsewhere needs this connection out of its way.
      db.onversionchange = () => db.close();
      resolve({ db, created });
    };
    request.onerror = () => reject(new StoreUnavailableError(String(failed ?? request.error)));
    // Blocked by an older version's window: the open goes on once that one closes, and the
    // app stops waiting after a while (the store is then unavailable for this run).
  });
}

// The records are final once the last request has its result, so the start does not wait
// for the commit besides.
export function readAll(db: IDBDatabase, today?: DayRead): Promise<Records> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(today ? START_READ_STORES : READ_STORES, "readonly");
    // Asked first: it has its answer by the time the records have theirs.
    if (today) {
      const day = tx.objectStore(HISTORY).get(today.day);
      day.onsuccess = () => (today.record = day.result);
    }
    readRecords(tx.objectStore(PREFERENCES), (records) => resolve(keyedByText(records)));
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("read aborted"));
  });
}
