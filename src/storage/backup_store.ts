// The backup file and the device store: the whole state out into a file, and a file's state in,
// replacing the one on the device at once (which is kept in the database first).
import { type Backup, encodeBackup } from "./backup";
import type { Counted } from "./write_queue";
import { PreferenceStore, readDay } from "./preference_store";

/** The days whose records are a day's totals (others stay in the database, not in a file). */
async function checkedHistory(store: PreferenceStore): Promise<Counted> {
  const history: Counted = new Map();
  for (const [day, record] of await store.readHistory()) {
    const totals = readDay(record);
    if (totals) history.set(day, totals);
  }
  return history;
}

export async function exportBackup(now: Date): Promise<string> {
  const store = await PreferenceStore.getInstance();
  return encodeBackup(store.all, await checkedHistory(store), now);
}

/** The state an import would replace, as a backup text, and the store's revision it is of. */
export type KeptState = { revision: number; text: string };

/** Encodes the state now, ahead of an import (while the user reads what the file holds). */
export async function keepState(): Promise<KeptState> {
  const store = await PreferenceStore.getInstance();
  const revision = store.revision;
  const text = encodeBackup(store.all, await checkedHistory(store), new Date());
  return { revision, text };
}

/**
 * Replaces the whole stored state with the backup's; the state it replaces is kept in the
 * database first (encoded again if it changed since `kept` was made).
 */
export async function replaceWith(backup: Backup, kept?: Promise<KeptState>): Promise<void> {
  const store = await PreferenceStore.getInstance();
  const ahead = await kept?.catch(() => undefined);
  const text = ahead?.revision === store.revision ? ahead.text : (await keepState()).text;
  await store.replaceAll(backup.preferences, backup.history, text);
}
