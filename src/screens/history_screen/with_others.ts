// The history of a linked device: its own days with the other devices' counts added in, so that
// every figure is of all the linked devices together.
import { readDay } from "../../storage/history/day_record";
import type { OthersHistory } from "../../sync/shared_history";
import type { HistoryAnswer as HistoryRead } from "../../storage/history/history_reader";

function added(to: Map<string, bigint>, more: ReadonlyMap<string, bigint>): Map<string, bigint> {
  const sum = new Map(to);
  for (const [key, n] of more) sum.set(key, (sum.get(key) ?? 0n) + n);
  return sum;
}

/** A day's counts by text: this device's (a day's record, as read) and the others'. */
export function dayWithOthers(
  own: Map<string, bigint> | undefined,
  others: OthersHistory | undefined,
  day: string,
): Map<string, bigint> | undefined {
  const theirs = others?.day(day);
  if (!theirs) return own;
  return added(own ?? new Map(), theirs);
}

/** The history as read, the others' counts added to each day's total, each text's and `days`'. */
export function withOthers(read: HistoryRead, others: OthersHistory | undefined): HistoryRead {
  if (!others) return read;
  const { totals, texts } = others.totals();
  const days = new Map<string, unknown>();
  for (const [day, record] of read.days) days.set(day, dayWithOthers(readDay(record), others, day));
  // Days this device did not count on, but the others did.
  const allDays = added(read.totals, totals);
  const sorted = new Map([...allDays].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return { totals: sorted, days, texts: added(read.texts, texts) };
}
