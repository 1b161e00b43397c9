// Records that could not be read are copied, exactly as loaded, into the `unreadable` store
// before anything can write over them, so that a later version (or a person) can recover them.
import { type Records, UNREADABLE } from "./database";

export function keepUnreadableCopy(db: IDBDatabase, records: Records): Promise<void> {
  const copy = { savedAt: new Date().toISOString(), records };
  return new Promise((resolve, reject) => {
    const tx = db.transaction(UNREADABLE, "readwrite", { durability: "strict" });
    tx.objectStore(UNREADABLE).put(copy, Date.now());
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("copy aborted"));
  });
}
