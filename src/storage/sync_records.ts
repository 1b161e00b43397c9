// The records of sync (the link, and what the engine keeps), through the run's one connection.
// Each call is a transaction of its own on the `sync` store, committed durably before it
// settles; `inTransaction` runs several requests as one.
import type { Connection } from "./database/connection";
import { SYNC_STORES } from "./database/stores";
import { PreferenceStore, StoreUnavailableError } from "./preference_store";

export type SyncRecords = {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** `work` makes its requests on the store; it settles once they all committed, with its value. */
  inTransaction<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => () => T): Promise<T>;
};

export function syncRecordsOf(db: Connection): SyncRecords {
  const inTransaction = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
  ): Promise<T> => {
    const tx = await db.transaction(SYNC_STORES, mode);
    const result = work(tx.objectStore(SYNC_STORES[0]!));
    return new Promise<T>((resolve, reject) => {
      tx.oncomplete = () => resolve(result());
      tx.onabort = () => reject(tx.error ?? new Error("the transaction was aborted"));
    });
  };
  return {
    inTransaction,
    get: (key) =>
      inTransaction("readonly", (store) => {
        const request = store.get(key);
        return () => request.result as unknown;
      }),
    put: (key, value) => inTransaction("readwrite", (store) => (store.put(value, key), () => {})),
    delete: (key) => inTransaction("readwrite", (store) => (store.delete(key), () => {})),
  };
}

/** The sync records of this run's store; none can be kept on a run that keeps nothing. */
export async function syncRecords(): Promise<SyncRecords> {
  const db = (await PreferenceStore.getInstance()).connection;
  if (!db) throw new StoreUnavailableError("nothing is kept this run");
  return syncRecordsOf(db);
}
