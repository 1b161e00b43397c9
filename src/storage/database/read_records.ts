// Every record of an object store, each key with its own value: in one request where the
// browser has getAllRecords, else in two (the keys, the values) read side by side. It imports
// nothing, so that the page's inline scripts and the workers carry it.

declare global {
  interface IDBObjectStore {
    /** Every record, key and value, in one request; not in every browser yet. */
    getAllRecords?(): IDBRequest<{ key: IDBValidKey; value: unknown }[]>;
  }
}

/**
 * Asks for every record of the store; `read` has them as soon as the last request has its
 * answer, before the transaction ends. Answers that last request.
 */
export function readRecords(
  store: IDBObjectStore,
  read: (records: [IDBValidKey, unknown][]) => void,
): IDBRequest {
  if (store.getAllRecords) {
    const all = store.getAllRecords();
    all.onsuccess = () => read(all.result.map(({ key, value }) => [key, value]));
    return all;
  }
  const keys = store.getAllKeys();
  const values = store.getAll();
  values.onsuccess = () => read(keys.result.map((key, i) => [key, values.result[i]]));
  return values;
}

/** The records with their keys as texts, as the preferences' keys are. */
export const keyedByText = (records: [IDBValidKey, unknown][]): [string, unknown][] =>
  records.map(([key, value]) => [String(key), value]);
