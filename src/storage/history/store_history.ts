// The history of the device store: each counted tap goes into the write queue's transactions,
// and the reads, for its dialog and for a backup file. The whole history is read once per run
// by a worker, off the page's thread (history_reader), and kept up to date here with every tap
// counted since; a single day, or the whole for a file, is read on the page.
import type { Connection } from "../database/connection";
import { readRecords } from "../database/read_records";
import { HISTORY, HISTORY_STORES } from "../database/stores";
import { isDay } from "./days";
import type { HistoryAnswer } from "./history_reader";
import { historyTotals, noHistory, readDay } from "./day_record";
import { readInWorker } from "./read_in_worker";
import type { WriteQueue } from "../writes/write_queue";
import { addAllCounted, addCounted, type Counted, withTaps } from "../writes/write_steps";

async function readOnly<T>(db: Connection, read: (store: IDBObjectStore) => T): Promise<T> {
  const tx = await db.transaction(HISTORY_STORES, "readonly");
  const requests = read(tx.objectStore(HISTORY));
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  return requests;
}

export class StoreHistory {
  /** The day totals once read, and the taps counted since that read began. */
  private cache: { read: Promise<HistoryAnswer>; extra: Counted } | undefined;

  constructor(
    private readonly db: Connection,
    private readonly queue: WriteQueue,
  ) {}

  /** Adds one tap to the day's total of the dhikr, with the writes made beside it. */
  count(day: string, text: string): void {
    this.queue.count(day, text);
    // The totals read already count it too.
    if (this.cache) addCounted(this.cache.extra, day, text, 1n);
  }

  /** What was read is no longer the history (it was replaced, or read afresh). */
  forget(): void {
    this.cache = undefined;
  }

  /** Each stored day's total, and the records of the days asked for, unsent taps included. */
  async totals(days: string[]): Promise<HistoryAnswer> {
    this.warm(days);
    const cached = this.cache;
    if (!cached) return noHistory();
    const read = await cached.read;
    const totals = new Map(read.totals);
    const texts = new Map(read.texts);
    const records = new Map<string, unknown>();
    for (const day of days) {
      records.set(day, read.days.has(day) ? read.days.get(day) : await this.day(day));
    }
    for (const [day, taps] of cached.extra) {
      let added = 0n;
      for (const [text, n] of taps) {
        added += n;
        texts.set(text, (texts.get(text) ?? 0n) + n);
      }
      totals.set(day, (totals.get(day) ?? 0n) + added);
      if (read.days.has(day)) records.set(day, withTaps(readDay(records.get(day)), taps));
    }
    return { totals, days: records, texts };
  }

  /** Starts reading the totals in the background, so that the first look is quick. */
  warm(days: string[]): void {
    if (this.cache) return;
    const { queue } = this;
    // The reader's snapshot is taken with no write in flight and none starting before it has
    // begun: each tap is then either in it or in `extra`, never in both.
    const inFlight = queue.sent();
    const resume = queue.pause();
    const extra: Counted = new Map();
    addAllCounted(extra, queue.unsentCounted);
    const read = inFlight
      .then(() => readInWorker({ days }, resume))
      .catch(async () => {
        // No worker here: read on the page, once, the unsent taps included (so no extra).
        resume();
        this.cache = undefined;
        extra.clear();
        const records = await this.all();
        const { days: totals, texts } = historyTotals([...records.keys()], [...records.values()]);
        return { totals, texts, days: new Map(days.map((day) => [day, records.get(day)])) };
      });
    this.cache = { read, extra };
  }

  /** One day's totals by dhikr, the unsent taps included; none when it has none. */
  async day(day: string): Promise<Map<string, bigint> | undefined> {
    await this.queue.sent();
    const stored = await readOnly(this.db, (store) => store.get(day));
    const unsent = this.queue.unsentCounted.get(day);
    return unsent ? withTaps(readDay(stored.result), unsent) : readDay(stored.result);
  }

  /**
   * Every stored day's record, the unsent taps included, days in order. Their totals are not
   * checked here (five years are ninety thousand of them): `readDay` checks a record, and one
   * that is not a day's totals is kept aside when its day is next written.
   */
  async all(): Promise<Map<string, unknown>> {
    const history = new Map<string, unknown>();
    let records: [IDBValidKey, unknown][] = [];
    await readOnly(this.db, (store) => readRecords(store, (read) => (records = read)));
    for (const [key, record] of records) {
      if (typeof key === "string" && isDay(key)) history.set(key, record);
    }
    for (const [day, taps] of this.queue.unsentCounted) {
      history.set(day, withTaps(readDay(history.get(day)), taps));
    }
    return history;
  }
}
