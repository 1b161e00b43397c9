// The taps made on the page's own first screen, stored as soon as they are shown, as the app
// stores its own. Once this window holds the writer lock (asked for as the page started), the
// first transaction claims the writing (the writer's token) and stores the taps, each later
// one stores the taps since, after checking the token. The app takes the lock, the claim, what was stored and the taps not stored over
// (main.tsx). Whatever this script cannot be sure of (a record changed underneath, a day's
// record it cannot read, no lock) it leaves to the app.
import type { CounterFields } from "../rules/counting";
import type { Records } from "../storage/database/open";
import {
  HISTORY,
  LOCKS,
  PREFERENCES,
  FIRST_SCREEN_STORES,
  WRITER,
} from "../storage/database/stores";
import { localDay } from "../storage/history/days";
import { readDay } from "../storage/history/day_record";
import type { FirstScreenWriter, HeldLock } from "../storage/writes/single_writer";
import { newToken } from "../storage/writes/writer_token";

/** What the first screen stored: the values it wrote, and how many of its taps they hold. */
export type Stored = { taps: number; values: Map<string, bigint> };

/** An answer the app waits for no longer: the taps of a write still out then are the app's. */
const HAND_OVER_WITHIN_MS = 3000;

export function firstScreenWrites(db: IDBDatabase, read: Records, lock: HeldLock | undefined) {
  const written = new Map<string, bigint>();
  const days = new Map<string, Map<string, bigint>>();
  const token = newToken();
  let free: boolean | undefined;
  let writing: Promise<void> | undefined;
  let claimed = false;
  let stopped = false;
  let storedTaps = 0;
  // What is shown and not stored yet.
  let shown: { fields: CounterFields; taps: number } | undefined;
  let counted = new Map<string, bigint>();

  /**
   * One transaction: the token checked, then the taps. The first one claims the writing: it
   * writes the token, once every record is found as this page read it.
   */
  const write = (): void => {
    if (stopped || !free || writing || !shown || shown.taps === storedTaps) return;
    const { fields, taps } = shown;
    const texts = counted;
    shown = undefined;
    counted = new Map();
    const key = fields.maxCount === undefined ? "shownNum" : "remainingCount";
    const value = key === "shownNum" ? fields.shownNum : fields.remainingCount;
    const day = localDay(new Date());
    const tx = db.transaction(FIRST_SCREEN_STORES, "readwrite", { durability: "strict" });
    const holder = tx.objectStore(LOCKS).get(WRITER);
    const prefs = tx.objectStore(PREFERENCES);
    const keys = claimed ? undefined : prefs.getAllKeys();
    const values = claimed ? undefined : prefs.getAll();
    const record = tx.objectStore(HISTORY).get(day);
    let totals: Map<string, bigint> | undefined;
    record.onsuccess = () => {
      const unchanged = claimed
        ? holder.result === token
        : sameAsRead(read, keys!.result, values!.result);
      const before =
        record.result === undefined ? new Map<string, bigint>() : readDay(record.result);
      if (!unchanged || !before) {
        stopped = true;
        tx.abort();
        return;
      }
      if (!claimed) tx.objectStore(LOCKS).put(token, WRITER);
      if (value !== undefined) prefs.put(value, key);
      totals = new Map(before);
      for (const [text, n] of texts) totals.set(text, (totals.get(text) ?? 0n) + n);
      if (texts.size > 0) tx.objectStore(HISTORY).put(totals, day);
      tx.commit?.();
    };
    writing = new Promise<void>((resolve) => {
      tx.oncomplete = () => {
        claimed = true;
        storedTaps = taps;
        if (value !== undefined) written.set(key, value);
        days.set(day, totals!);
        resolve();
      };
      // Not stored: these taps are the app's to store, as every tap after them.
      tx.onabort = () => ((stopped = true), resolve());
    }).then(() => {
      writing = undefined;
      write();
    });
  };

  // No lock, or another window's: what is shown is the app's to store.
  if (!lock) stopped = true;
  void lock?.granted.then((granted) => {
    free = granted;
    stopped ||= !granted;
    write();
  });
  void lock?.stolen.then(() => (stopped = true));

  return {
    /** The taps shown so far (`taps` of them), the counter as shown, the dhikr texts they count for. */
    shown(fields: CounterFields, taps: number, countedFor: string[]): void {
      if (stopped) return;
      shown = { fields, taps };
      for (const text of countedFor) counted.set(text, (counted.get(text) ?? 0n) + 1n);
      write();
    },

    /**
     * This page writes no more: once what it shows is stored (if it can be), what it stored,
     * and its lock and its claim to write, for the app to go on with.
     */
    async handOver(): Promise<{ stored: Stored; writer: FirstScreenWriter }> {
      const late = new Promise((r) => setTimeout(r, HAND_OVER_WITHIN_MS));
      let timedOut = false;
      void late.then(() => (timedOut = true));
      while (free && !stopped && writing && !timedOut) await Promise.race([writing, late]);
      // In the same task as the app's next step: no tap comes in between.
      stopped = true;
      const claim = claimed ? { token, days } : undefined;
      return { stored: { taps: storedTaps, values: written }, writer: { lock, claim } };
    },
  };
}

function sameAsRead(read: Records, keys: IDBValidKey[], values: unknown[]): boolean {
  const now = new Map(keys.map((key, i) => [String(key), values[i]]));
  return now.size === read.length && read.every(([key, value]) => now.get(key) === value);
}
