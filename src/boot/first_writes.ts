// The taps made on the page's own first screen, stored as soon as they are shown, as the app
// stores its own: each shown count goes out at once in a transaction of its own, committed at
// once, beside the ones still out (IndexedDB runs them in order), with today's totals of the
// history (read with the start's read). Once this window holds the writer lock (asked for as
// the page started), the first one claims the writing (the writer's token). Its check that
// every record is as this page read it (another window may have written since) reads them in
// that transaction, before its puts, and is looked at once it has committed: when they had
// changed, what this page wrote over is put back after its last write, and every tap is the
// app's. Each later one checks the token as the app's own writes do: both are made of the
// same steps (write_steps). The app takes the lock, the claim, what was stored and the taps
// not stored over (main.tsx). Whatever this script cannot be sure of (a record changed
// underneath, a day's record it cannot read, no lock, midnight passed) it leaves to the app.
import type { CounterFields } from "../rules/counting";
import type { DayRead, Records } from "../storage/database/open";
import {
  HISTORY,
  LOCKS,
  PREFERENCES,
  FIRST_SCREEN_STORES,
  WRITER,
} from "../storage/database/stores";
import { keyedByText, readRecords } from "../storage/database/read_records";
import { localDay } from "../storage/history/days";
import { readDay } from "../storage/history/day_record";
import type { FirstScreenWriter, HeldLock } from "../storage/writes/single_writer";
import { newToken } from "../storage/writes/writer_token";
import {
  checkWriter,
  putDay,
  putValues,
  putWriter,
  readWriter,
  sameRecords,
  withTaps,
} from "../storage/writes/write_steps";

/** What the first screen stored: the values it wrote, and how many of its taps they hold. */
export type Stored = { taps: number; values: Map<string, bigint> };

/** An answer the app waits for no longer: the taps of a write still out then are the app's. */
const HAND_OVER_WITHIN_MS = 3000;

export function firstScreenWrites(
  db: IDBDatabase,
  read: Records,
  lock: HeldLock | undefined,
  today: DayRead | undefined,
) {
  const written = new Map<string, bigint>();
  const days = new Map<string, Map<string, bigint>>();
  const token = newToken();
  /** Today's totals with every write sent so far. */
  let totals = today && readDay(today.record ?? new Map());
  let free: boolean | undefined;
  /** The transactions sent that have not ended yet. */
  const out = new Set<Promise<void>>();
  const track = (ended: Promise<void>) => {
    out.add(ended);
    void ended.then(() => out.delete(ended));
  };
  let claimSent = false;
  let claimed = false;
  /** The claim found the records changed: nothing of this page's counts as stored. */
  let refused = false;
  let stopped = !lock || !totals;
  let storedTaps = 0;
  let sentTaps = 0;
  // What is shown and not sent yet.
  let shown: { fields: CounterFields; taps: number } | undefined;
  let counted = new Map<string, bigint>();

  const write = (): void => {
    if (stopped || !free || !shown || shown.taps === sentTaps) return;
    // Past midnight, the day read is not today's.
    if (localDay(new Date()) !== today!.day) return void (stopped = true);
    const { fields, taps } = shown;
    const day = today!.day;
    const next = withTaps(totals, counted);
    const addsTaps = counted.size > 0;
    totals = next;
    sentTaps = taps;
    shown = undefined;
    counted = new Map();
    const key = fields.maxCount === undefined ? "shownNum" : "remainingCount";
    const value = key === "shownNum" ? fields.shownNum : fields.remainingCount;
    const tx = db.transaction(FIRST_SCREEN_STORES, "readwrite", { durability: "strict" });
    const puts = (done: () => void) => {
      if (value !== undefined) putValues(tx, [[key, value]]);
      if (addsTaps) putDay(tx, day, next);
      // Committed now rather than when this task ends: a page killed right after still has it.
      done();
    };
    const stored = () => {
      claimed = true;
      storedTaps = taps;
      if (value !== undefined) written.set(key, value);
      days.set(day, next);
    };
    if (claimSent) {
      // Checked as the app checks its own writes: anything but this page's token stops it.
      let anew = false;
      const checked = checkWriter(tx, token, true, puts, () => (anew = true));
      track(
        checked.then(
          () => {
            if (anew || refused) stopped = true;
            else stored();
          },
          () => void (stopped = true),
        ),
      );
      return;
    }
    claimSent = true;
    // The check's reads first: they find the records as they were before the puts below.
    const holder = readWriter(tx);
    let found: Records = [];
    readRecords(tx.objectStore(PREFERENCES), (records) => (found = keyedByText(records)));
    const before = tx.objectStore(HISTORY).get(day);
    putWriter(tx, token);
    puts(() => tx.commit?.());
    track(
      new Promise<void>((resolve) => {
        tx.oncomplete = () => {
          if (sameRecords(read, found) && sameDay(before.result, today!.record) && !refused) {
            stored();
            return resolve();
          }
          // Another window wrote after this page read: its records go back as they were, after
          // every write this page sent.
          stopped = true;
          refused = true;
          const was = new Map(found);
          const back = db.transaction(FIRST_SCREEN_STORES, "readwrite", { durability: "strict" });
          const put = (store: string, record: unknown, at: string) =>
            record === undefined
              ? back.objectStore(store).delete(at)
              : back.objectStore(store).put(record, at);
          put(LOCKS, holder.result, WRITER);
          put(PREFERENCES, was.get(key), key);
          put(HISTORY, before.result, day);
          track(new Promise((r) => (back.oncomplete = back.onabort = () => r())));
          resolve();
        };
        // Not stored: these taps are the app's to store, as every tap after them.
        tx.onabort = () => ((stopped = true), resolve());
      }),
    );
  };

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
      // (A write found out of date is waited for too: what it wrote over goes back first.)
      while (out.size > 0 && !timedOut) await Promise.race([Promise.all(out), late]);
      // In the same task as the app's next step: no tap comes in between.
      stopped = true;
      const claim = claimed ? { token, days } : undefined;
      return { stored: { taps: storedTaps, values: written }, writer: { lock, claim } };
    },
  };
}

/** Two reads of a day's record hold the same totals. */
function sameDay(a: unknown, b: unknown): boolean {
  const [x, y] = [readDay(a ?? new Map()), readDay(b ?? new Map())];
  return !!x && !!y && sameRecords([...x], [...y]);
}
