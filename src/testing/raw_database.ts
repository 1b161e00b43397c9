// Raw access to the app's database for tests and the benchmark: seeding a device before a
// start and reading back what it holds. Each function names nothing outside itself, so that
// a browser test can run it inside the page (page.evaluate) as well as call it directly.
// A browser test cannot hand a Map to the page or get one back: a Map travels as
// `{ $map: [[key, value], ...] }` both ways.

/** A Map as it travels to and from the page. */
export type WireMap = { $map: [unknown, unknown][] };

export type SeedSpec = {
  name: string;
  /** The stores each version adds, as `SCHEMA` of the versions table gives them. */
  schema: readonly (readonly string[])[];
  version: number;
  records: [store: string, key: IDBValidKey, value: unknown][];
};

/**
 * Writes the records into the database, made (or upgraded) with the stores each version adds;
 * the records are given in that version's own form, so nothing is converted.
 */
export async function seedDatabase(spec: SeedSpec): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(spec.name, spec.version);
    request.onupgradeneeded = (event) => {
      for (let version = event.oldVersion; version < spec.version; version++) {
        for (const store of spec.schema[version] ?? []) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  if (spec.records.length > 0) {
    const stores = [...new Set(spec.records.map(([store]) => store))];
    const fromWire = (value: unknown): unknown =>
      value !== null && typeof value === "object" && "$map" in value
        ? new Map((value as WireMap).$map.map(([k, v]) => [k, fromWire(v)]))
        : value;
    const tx = db.transaction(stores, "readwrite");
    for (const [store, key, value] of spec.records) tx.objectStore(store).put(fromWire(value), key);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error);
    });
  }
  db.close();
}

/** Every record of one store as [key, value] pairs; none when the database or store is missing
 * (which it leaves missing). */
export async function readDatabase(spec: {
  name: string;
  store: string;
}): Promise<[IDBValidKey, unknown][]> {
  const db = await new Promise<IDBDatabase | undefined>((resolve) => {
    const request = indexedDB.open(spec.name);
    // A missing database is not made by reading it: an empty one would stand in the app's way.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(undefined);
  });
  if (!db) return [];
  try {
    if (!db.objectStoreNames.contains(spec.store)) return [];
    const store = db.transaction(spec.store).objectStore(spec.store);
    const keys = store.getAllKeys();
    const values = store.getAll();
    await new Promise((resolve, reject) => {
      values.onsuccess = resolve;
      values.onerror = () => reject(values.error);
    });
    const toWire = (value: unknown): unknown =>
      value instanceof Map ? { $map: [...value].map(([k, v]) => [k, toWire(v)]) } : value;
    return keys.result.map((key, i) => [key, toWire(values.result[i])]);
  } finally {
    db.close();
  }
}
