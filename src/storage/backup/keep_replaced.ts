// A linked device that joins a space keeps what it had as an import keeps the state it replaces:
// in `replaced`, as the text of a backup file.
import { PreferenceStore, StoreUnavailableError } from "../preference_store";
import { REPLACED } from "../database/stores";
import type { StoredValue } from "../stored_keys";
import { replaceStored } from "./backup_replace";
import { exportBackup } from "./backup_store";

/** A copy of the state as this device holds it now, kept in `replaced`; nothing else changes. */
export async function keepAsReplaced(now = new Date()): Promise<void> {
  const text = await exportBackup(now);
  const db = (await PreferenceStore.getInstance()).connection;
  if (!db) throw new StoreUnavailableError("nothing is kept this run");
  const tx = await db.transaction([REPLACED], "readwrite");
  tx.objectStore(REPLACED).put(text, now.getTime());
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error ?? new Error("the copy was not kept"));
  });
}

/** This device's history set aside: kept in `replaced` with the rest of the state, then emptied. */
export async function setHistoryAside(now = new Date()): Promise<void> {
  const store = await PreferenceStore.getInstance();
  const preferences = new Map(store.all) as Map<string, StoredValue>;
  await store.replaceAll(preferences, (token, unsent, db) =>
    replaceStored(db, token, unsent, { preferences, history: new Map() }, now),
  );
}
