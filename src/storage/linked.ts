// Whether this device is linked to a space: it holds the record `link` of the sync store (which
// the sync, once loaded, reads strictly). The start asks it once, after the first frame, to load
// the sync or not: one read, nothing more on a device that is not linked.
import { SYNC } from "./database/stores";
import { PreferenceStore } from "./preference_store";

export async function holdsLink(): Promise<boolean> {
  const db = (await PreferenceStore.getInstance()).connection;
  if (!db) return false; // Nothing kept this run: nothing to sync either.
  try {
    const tx = await db.transaction([SYNC], "readonly");
    const key = tx.objectStore(SYNC).getKey("link");
    return await new Promise((resolve) => {
      tx.oncomplete = () => resolve(key.result !== undefined);
      tx.onabort = () => resolve(false);
    });
  } catch {
    return false; // The store cannot be read now: the next start asks again.
  }
}
