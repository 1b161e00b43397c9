// The transaction that sends one batch of the queue: the writer's token checked first, then
// the values and the counted days' records put, committed at once when it can be; and the one
// transaction of an import, made with this window's token.
//
// Another window can only have taken the writing from this one while this one did not answer
// for a while (it was frozen): the page's thread ticks, and a batch sent after it missed its
// ticks waits for the check before it puts anything. So does one with a day whose record is
// not known yet (it is read first), and one that writes everything again into a database made
// anew.
import type { Connection } from "../database/connection";
import { HISTORY, UNREADABLE, WRITE_STORES } from "../database/stores";
import { readDay } from "../history/day_record";
import type { Batch, Replacement, Unsent } from "./batch";
import {
  addTaps,
  checkWriter,
  type Counted,
  putDay,
  putValues,
  putWriter,
  withTaps,
  WriterStoppedError,
} from "./write_steps";

/** The page's thread ticks this often; a longer silence means it was frozen. */
const TICK_MS = 500;
const FROZEN_AFTER_MS = 1000;

/** A day's known totals with the taps of every `added` for that day: one copy, added into. */
function plus(known: ReadonlyMap<string, bigint>, day: string, added: Counted[]) {
  const totals = new Map(known);
  for (const counted of added) addTaps(totals, counted.get(day));
  return totals;
}

export class BatchSender {
  /** This window's token, once it is the writer. */
  token: string | undefined;
  /** The days' records this window knows the database holds. */
  readonly days = new DayRecords();
  /** The database was made anew: the next transaction writes everything this window holds. */
  madeAnew = false;
  private lastTick = performance.now();

  constructor(private readonly connection: Connection) {
    setInterval(() => (this.lastTick = performance.now()), TICK_MS);
  }

  /** From now on, batches carry this token; `days` are the history records the database holds. */
  writeAs(token: string, days: Map<string, unknown>): void {
    this.token = token;
    this.days.forget();
    for (const [day, record] of days) this.days.know(day, record);
  }

  /** Replaces everything stored in the one transaction `run` makes; refused when another writes. */
  async replace(run: Replacement, unsent: Unsent): Promise<void> {
    if (!(await run(this.token, unsent, await this.connection.get()))) {
      throw new WriterStoppedError();
    }
    // The history was replaced: each day is read again before it is written.
    this.days.forget();
  }

  /** Whether the page's thread was frozen just now: another window may have taken over. */
  private get thawed(): boolean {
    return performance.now() - this.lastTick > FROZEN_AFTER_MS;
  }

  /**
   * Sends the batch in a transaction of its own; settles with it (see checkWriter). When the
   * database was made anew, the token and everything `persisted` holds go in with it.
   */
  async send(batch: Batch, persisted: () => ReadonlyMap<string, unknown>): Promise<void> {
    const tx = await this.connection.transaction(WRITE_STORES, "readwrite");
    const again = this.madeAnew || this.connection.takeMadeAnew();
    this.madeAnew = false;
    const atOnce = !again && !this.thawed && this.days.knowsAll(batch.counted);
    const writes = (done: () => void, anew: boolean) => {
      const whole = again || anew;
      if (whole) {
        putWriter(tx, this.token);
        putValues(
          tx,
          [...persisted()].filter(([key]) => !batch.values.has(key)),
        );
      }
      putValues(tx, batch.values);
      this.days.write(tx, batch.counted, done, whole);
    };
    return checkWriter(tx, this.token, atOnce, writes, () => (this.madeAnew = true)).catch(
      (error: unknown) => {
        if (again) this.madeAnew = true;
        throw error;
      },
    );
  }
}

/**
 * The history's records as this window writes them. A tap adds to a day's totals, but what a
 * transaction puts is the day's whole record (what the database holds plus the taps counted
 * since): so the put needs no read first, commits at once, and sending it again after a
 * failure cannot count a tap twice. This window is the one writer, so what it knows the
 * database holds stays true; a day it does not know yet is read in the transaction first.
 */
class DayRecords {
  /** The days whose record the database holds as given here. */
  private stored = new Map<string, Map<string, bigint>>();
  /** The taps of the transactions in flight, which a transaction beside them must include. */
  private sending = new Set<Counted>();

  /** A day's record as the database holds it; one that is not a day's totals stays unknown. */
  know(day: string, record: unknown): void {
    const totals = record === undefined ? new Map<string, bigint>() : readDay(record);
    if (totals) this.stored.set(day, totals);
  }

  /** Forgets every day (the history was replaced): each is read again before it is written. */
  forget(): void {
    this.stored.clear();
  }

  /** Whether every day of these taps is known, so that their transaction needs no read. */
  knowsAll(counted: Counted): boolean {
    return [...counted.keys()].every((day) => this.stored.has(day));
  }

  /**
   * Puts the records of the counted days into the transaction (and, with `everyKnown`, of
   * every day it knows); `done` is called once the last request is made. A day not known is
   * read first, and a record that is not a day's totals is copied aside before it is written
   * over.
   */
  write(tx: IDBTransaction, counted: Counted, done: () => void, everyKnown = false): void {
    const beside = [...this.sending];
    this.sending.add(counted);
    if (everyKnown) {
      for (const [day, known] of this.stored) {
        if (!counted.has(day)) putDay(tx, day, plus(known, day, beside));
      }
    }
    let left = counted.size;
    if (left === 0) done();
    for (const day of counted.keys()) {
      const known = this.stored.get(day);
      if (known) {
        putDay(tx, day, plus(known, day, [...beside, counted]));
        if (--left === 0) done();
        continue;
      }
      const read = tx.objectStore(HISTORY).get(day);
      read.onsuccess = () => {
        const stored = read.result;
        const totals = readDay(stored);
        if (stored !== undefined && !totals) {
          tx.objectStore(UNREADABLE).put(
            { savedAt: new Date().toISOString(), history: [[day, stored]] },
            Date.now(),
          );
        }
        putDay(tx, day, withTaps(totals, counted.get(day)));
        this.stored.set(day, new Map(totals));
        if (--left === 0) done();
      };
    }
  }

  /** The transaction of these taps has ended: stored, or not (they are sent again). */
  settled(counted: Counted, stored: boolean): void {
    this.sending.delete(counted);
    if (!stored) return;
    for (const day of counted.keys()) {
      const known = this.stored.get(day);
      if (known) this.stored.set(day, withTaps(known, counted.get(day)));
    }
  }
}
