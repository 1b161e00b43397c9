// The one transaction of an import: the state it replaces kept first (as the text of a backup
// file, in `replaced`), then every stored value and the whole history replaced by the file's.
// A plain function of the database, so that the backup's worker runs it as the page would.
import { type Backup, encodeBackup } from "./backup_file";
import { keyedByText, readRecords } from "../database/read_records";
import { HISTORY, PREFERENCES, REPLACED, REPLACE_STORES } from "../database/stores";
import { isDay } from "../history/days";
import { readDay } from "../history/day_record";
import type { Unsent } from "../writes/batch";
import { addAllCounted, type Counted, putWriter, readWriter } from "../writes/write_steps";

/**
 * The state kept is the one the window shows: what the database holds with what the window
 * has not written yet (`unsent`). Answers false, and changes nothing, when the database names
 * another window as the writer (`token` is this window's); with no writer named, the database
 * was made anew and this window's token goes in with the rest.
 */
export function replaceStored(
  db: IDBDatabase,
  token: string | undefined,
  unsent: Unsent,
  { preferences, history }: Backup,
  now: Date,
): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(REPLACE_STORES, "readwrite", { durability: "strict" });
    const holder = readWriter(tx);
    const prefs = tx.objectStore(PREFERENCES);
    let records: [string, unknown][] = [];
    readRecords(prefs, (read) => (records = keyedByText(read)));
    const days = tx.objectStore(HISTORY);
    let fenced = false;
    readRecords(days, (dayRecords) => {
      if (holder.result !== undefined && holder.result !== token) {
        fenced = true;
        tx.abort();
        return;
      }
      if (holder.result === undefined && token !== undefined) {
        putWriter(tx, token);
      }
      const stored = new Map(records);
      for (const [key, value] of unsent.values) stored.set(key, value);
      for (const key of unsent.removed) stored.delete(key);
      // The days whose records are a day's totals (others stay out of a file).
      const kept: Counted = new Map();
      for (const [day, record] of dayRecords) {
        const totals = readDay(record);
        if (typeof day === "string" && isDay(day) && totals) kept.set(day, new Map(totals));
      }
      addAllCounted(kept, unsent.counted);
      tx.objectStore(REPLACED).put(encodeBackup(stored, kept, now), now.getTime());
      prefs.clear();
      for (const [key, value] of preferences) prefs.put(value, key);
      days.clear();
      for (const [day, totals] of history) days.put(totals, day);
      tx.commit?.();
    });
    tx.oncomplete = () => resolve(true);
    tx.onabort = () => (fenced ? resolve(false) : reject(tx.error ?? new Error("import aborted")));
  });
}
