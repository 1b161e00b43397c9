// The history's day totals: each day's record checked and its counts added up, in one pass.
// Used in a worker for the whole history, and on the page for a day or two.
import { isDay } from "./days";

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MAX = 999999999999999999n;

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
      if (taps > MAX) return undefined;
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
  const totals = new Map<string, bigint>();
  keys.forEach((day, i) => {
    const total = sumOfDay(records[i]);
    if (typeof day === "string" && isDay(day) && total !== undefined) totals.set(day, total);
  });
  return totals;
}
