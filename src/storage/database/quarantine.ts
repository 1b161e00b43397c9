// Records that could not be read are copied, exactly as loaded, into the `unreadable` store
// before anything can write over them, so that a later version (or a person) can recover
// them. A damaged record that stays in place is copied once, not again at every start.
import type { Connection } from "./connection";
import type { Records } from "./open";
import { KEEP_ASIDE_STORES, UNREADABLE } from "./stores";

export async function keepUnreadableCopy(db: Connection, records: Records): Promise<void> {
  const tx = await db.transaction(KEEP_ASIDE_STORES, "readwrite");
  return new Promise((resolve, reject) => {
    const store = tx.objectStore(UNREADABLE);
    const kept = store.getAll();
    kept.onsuccess = () => {
      const copies = kept.result as { records?: Records }[];
      if (copies.some((copy) => same(copy.records, records))) return;
      store.put({ savedAt: new Date().toISOString(), records }, Date.now());
    };
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("copy aborted"));
  });
}

/** Deep equality of what IndexedDB gives back: primitives, dates, maps, arrays, plain objects. */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    return same([...a], [...b]);
  }
  // Anything else than plain arrays and objects (buffers, files) counts as different.
  const kind = Object.getPrototypeOf(a);
  if (kind !== Object.getPrototypeOf(b)) return false;
  if (kind !== Object.prototype && kind !== Array.prototype) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    same((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
