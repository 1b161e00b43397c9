// The history's records as this window writes them. A tap adds to a day's totals, but what a
// transaction puts is the day's whole record (what the database holds plus the taps counted
// since): so the put needs no read first, commits at once, and sending it again after a
// failure cannot count a tap twice. This window is the one writer, so what it knows the
// database holds stays true; a day it does not know yet is read in the transaction first.
import { HISTORY, UNREADABLE } from "../database/stores";
import { type Counted, readDay } from "./day_record";

function plus(record: ReadonlyMap<string, bigint> | undefined, ...added: (Counted | undefined)[]) {
  const totals = new Map(record);
  return (day: string) => {
    for (const counted of added) {
      for (const [text, n] of counted?.get(day) ?? [])
        totals.set(text, (totals.get(text) ?? 0n) + n);
    }
    return totals;
  };
}

export class DayRecords {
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
    const history = tx.objectStore(HISTORY);
    const beside = [...this.sending];
    this.sending.add(counted);
    if (everyKnown) {
      for (const [day, known] of this.stored) {
        if (!counted.has(day)) history.put(plus(known, ...beside)(day), day);
      }
    }
    let left = counted.size;
    if (left === 0) done();
    for (const day of counted.keys()) {
      const known = this.stored.get(day);
      if (known) {
        history.put(plus(known, ...beside, counted)(day), day);
        if (--left === 0) done();
        continue;
      }
      const read = history.get(day);
      read.onsuccess = () => {
        const stored = read.result;
        const totals = readDay(stored);
        if (stored !== undefined && !totals) {
          tx.objectStore(UNREADABLE).put(
            { savedAt: new Date().toISOString(), history: [[day, stored]] },
            Date.now(),
          );
        }
        history.put(plus(totals, counted)(day), day);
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
      if (known) this.stored.set(day, plus(known, counted)(day));
    }
  }
}
