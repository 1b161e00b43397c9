// A worker that reads and checks a backup file, so that the page's thread, which draws and
// counts, never has to take in a file of a million members at once; and that, when asked,
// replaces the stored state with it, in the one transaction of an import. One worker per
// file, ended once the file is replaced or put aside.
import { type Backup, readBackupBytes, type Refusal } from "./backup_file";
import { replaceStored } from "./backup_replace";
import { openDatabase } from "../database/open";
import type { StoredValue } from "../stored_keys";
import type { Unsent } from "../writes/batch";

export type BackupQuestion =
  | { read: File; builtIn: string[] }
  /** This window's token, and what it has not written yet. */
  | { replace: { token: string | undefined; unsent: Unsent } };

/** A file that can be imported: what the summary shows, and the values to be stored. */
export type Offered = { preferences: Map<string, StoredValue>; entries: number; days: number };

export type BackupAnswer =
  | { progress: number }
  | { refused: Refusal }
  | { offered: Offered }
  /** False: another window writes, and nothing was changed. */
  | { replaced: boolean }
  | { error: string };

let backup: Backup | undefined;
const answer = (message: BackupAnswer) => postMessage(message);

addEventListener("message", (event: MessageEvent<BackupQuestion>) => {
  const question = event.data;
  void (async () => {
    if ("read" in question) {
      const bytes = await question.read.arrayBuffer();
      const progress = (done: number) => answer({ progress: done });
      const reading = readBackupBytes(bytes, new Set(question.builtIn), progress);
      if (!reading.ok) return answer({ refused: reading.reason });
      backup = reading;
      const { preferences, entries, history } = reading;
      return answer({ offered: { preferences, entries, days: history.size } });
    }
    if (!backup) throw new Error("no file was read");
    const { db } = await openDatabase();
    try {
      const { token, unsent } = question.replace;
      answer({ replaced: await replaceStored(db, token, unsent, backup, new Date()) });
    } finally {
      db.close();
    }
  })().catch((error: unknown) => answer({ error: String(error) }));
});
