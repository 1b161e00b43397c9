// The backup file and the device store: the whole state out into a file, and a file's state in,
// replacing the one on the device at once (which is kept in the database first). A file is
// read, checked and stored by a worker of its own (backup_reader), off the page's thread.
import {
  type Backup,
  encodeBackup,
  type Progress,
  readBackupBytes,
  type Refusal,
} from "./backup_file";
import type { BackupAnswer, BackupQuestion, Offered } from "./backup_reader";
import { replaceStored } from "./backup_replace";
import { readDay } from "../history/day_record";
import type { Counted } from "../writes/write_steps";
import { History } from "../history/history";
import { PreferenceStore } from "../preference_store";
import type { Replacement } from "../writes/batch";

/** The days whose records are a day's totals (others stay in the database, not in a file). */
async function checkedHistory(): Promise<Counted> {
  const history: Counted = new Map();
  for (const [day, record] of await History.all()) {
    const totals = readDay(record);
    if (totals) history.set(day, totals);
  }
  return history;
}

export async function exportBackup(now: Date): Promise<string> {
  const store = await PreferenceStore.getInstance();
  return encodeBackup(store.all, await checkedHistory(), now);
}

/** A file read: refused, or offered, to replace the stored state with (or to be put aside). */
export type Chosen =
  | { ok: false; reason: Refusal }
  | ({ ok: true; replace: () => Promise<void>; putAside: () => void } & Offered);

/**
 * Reads and checks a backup file; `builtIn` is the list that a file with none counts through.
 * Nothing is stored until `replace` is called.
 */
export function chooseBackup(
  file: File,
  builtIn: ReadonlySet<string>,
  progress: Progress,
): Promise<Chosen> {
  if (typeof Worker === "undefined") return chooseHere(file, builtIn, progress);
  const worker = new Worker(new URL("./backup_reader.ts", import.meta.url), { type: "module" });
  const ask = (question: BackupQuestion) =>
    new Promise<BackupAnswer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<BackupAnswer>) => {
        if ("progress" in event.data) progress(event.data.progress);
        else resolve(event.data);
      };
      worker.onerror = () => reject(new Error("the backup reader failed"));
      worker.postMessage(question);
    });
  const ended = <T>(answer: Promise<T>) => answer.finally(() => worker.terminate());
  return ask({ read: file, builtIn: [...builtIn] }).then(
    (answer) => {
      if ("refused" in answer) worker.terminate();
      if ("refused" in answer) return { ok: false, reason: answer.refused };
      if (!("offered" in answer)) throw new Error("the backup reader failed");
      const run: Replacement = (token, unsent) =>
        ask({ replace: { token, unsent } }).then((replaced) => {
          if ("replaced" in replaced) return replaced.replaced;
          throw new Error("error" in replaced ? replaced.error : "the import failed");
        });
      const { preferences } = answer.offered;
      return {
        ok: true,
        ...answer.offered,
        replace: () => ended(replaceAll(preferences, run)),
        putAside: () => worker.terminate(),
      };
    },
    (error: unknown) => ended(Promise.reject(error)),
  );
}

/** Where there are no workers: the same, on the page. */
async function chooseHere(file: File, builtIn: ReadonlySet<string>, progress: Progress) {
  const reading = readBackupBytes(await file.arrayBuffer(), builtIn, progress);
  if (!reading.ok) return reading;
  const backup: Backup = reading;
  const run: Replacement = (token, unsent, db) =>
    replaceStored(db, token, unsent, backup, new Date());
  return {
    ok: true as const,
    preferences: reading.preferences,
    entries: reading.entries,
    days: reading.history.size,
    replace: () => replaceAll(reading.preferences, run),
    putAside: () => undefined,
  };
}

async function replaceAll(preferences: Offered["preferences"], run: Replacement): Promise<void> {
  const store = await PreferenceStore.getInstance();
  await store.replaceAll(preferences, run);
}
