// A day's record of the history: the number of counted taps of each dhikr text that day. How a
// record is checked and added up; used on the page, and in a worker for the whole history.
// (What a write adds to it is in writes/write_steps.)
import { isCountInRange } from "../../wire/count";
import { MAX_COUNT } from "../values/count_range";
import { isDay } from "./days";
import type { HistoryAnswer } from "./history_reader";

/** A day's stored totals, if the record is one: a map of texts to counts in range. */
export function readDay(record: unknown): Map<string, bigint> | undefined {
  if (!(record instanceof Map)) return undefined;
  for (const [text, taps] of record) {
    if (typeof text !== "string" || typeof taps !== "bigint" || !isCountInRange(taps)) {
      return undefined;
    }
  }
  return record as Map<string, bigint>;
}

const SAFE = /* @__PURE__ */ BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A day's total, or none when the record holds anything else than texts and counts in range.
 * Five years of fifty dhikr are ninety thousand counts: added as numbers while that is exact
 * (far quicker than bigints), as bigints past it.
 */
export function sumOfDay(record: unknown): bigint | undefined {
  if (!(record instanceof Map)) return undefined;
  let small = 0;
  let big = 0n;
  for (const [text, taps] of record) {
    if (typeof text !== "string" || typeof taps !== "bigint" || taps < 0n) return undefined;
    if (taps > SAFE) {
      if (taps > MAX_COUNT) return undefined;
      big += taps;
    } else {
      small += Number(taps);
      if (small > Number.MAX_SAFE_INTEGER / 2) {
        big += BigInt(small);
        small = 0;
      }
    }
  }
  return big + BigInt(small);
}

/** Each day with a record that is a day's totals, with its total; the others are left out. */
export function dayTotals(keys: readonly IDBValidKey[], records: readonly unknown[]) {
  return historyTotals(keys, records).days;
}

/**
 * Each day's total, as `dayTotals`, and each dhikr's total of all those days, in the order
 * they were first counted (days in key order). A dhikr's taps over the years are added up as
 * numbers while that is exact, as bigints past it.
 */
export function historyTotals(keys: readonly IDBValidKey[], records: readonly unknown[]) {
  const days = new Map<string, bigint>();
  const small = new Map<string, number>();
  const big = new Map<string, bigint>();
  keys.forEach((day, i) => {
    const record = records[i];
    const total = sumOfDay(record);
    if (typeof day !== "string" || !isDay(day) || total === undefined) return;
    days.set(day, total);
    for (const [text, taps] of record as Map<string, bigint>) {
      const sum = (small.get(text) ?? 0) + Number(taps);
      if (taps <= SAFE && sum <= Number.MAX_SAFE_INTEGER / 2) small.set(text, sum);
      else {
        big.set(text, (big.get(text) ?? 0n) + BigInt(small.get(text) ?? 0) + taps);
        small.set(text, 0);
      }
    }
  });
  const texts = new Map<string, bigint>();
  for (const [text, n] of small) texts.set(text, BigInt(n) + (big.get(text) ?? 0n));
  return { days, texts };
}

/** What the history's totals are with no history read. */
export const noHistory = (): HistoryAnswer => ({
  totals: new Map(),
  days: new Map(),
  texts: new Map(),
});
