// Test helpers: a fresh device store per test, and raw access to what IndexedDB holds.
import { IDBFactory } from "fake-indexeddb";
import { DB_NAME, PREFERENCES, PreferenceStore, UNREADABLE } from "./preference_store";

export function freshDevice(): void {
  globalThis.indexedDB = new IDBFactory();
  PreferenceStore.resetForTests();
}

/** A restart: the same device, a new run. */
export function restart(): void {
  PreferenceStore.resetForTests();
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(PREFERENCES);
      request.result.createObjectStore(UNREADABLE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(
  store: string,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const request = act(db.transaction(store, mode).objectStore(store));
        request.onsuccess = () => {
          db.close();
          resolve(request.result);
        };
        request.onerror = () => reject(request.error);
      }),
  );
}

/** Seeds the device before a start: a store loaded earlier (by a stray write) is forgotten. */
export async function seed(records: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(records)) {
    await run(PREFERENCES, "readwrite", (s) => s.put(value, key));
  }
  PreferenceStore.resetForTests();
}

export function stored(key: string): Promise<unknown> {
  return run(PREFERENCES, "readonly", (s) => s.get(key));
}

export async function storedRecords(): Promise<Record<string, unknown>> {
  const keys = (await run(PREFERENCES, "readonly", (s) => s.getAllKeys())) as string[];
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = await stored(key);
  return out;
}

export function unreadableCopies(): Promise<{ records: [string, unknown][] }[]> {
  return run(UNREADABLE, "readonly", (s) => s.getAll());
}
