/** The largest count the app accepts or reaches: eighteen nines. */
export const MAX_COUNT = 999999999999999999n;

/** A stored count outside 0 to MAX_COUNT is malformed, like a value of another type. */
export function checkedCount<T extends bigint | undefined>(what: string, value: T): T {
  if (value !== undefined && (value < 0n || value > MAX_COUNT)) {
    throw new RangeError(`stored ${what} is out of range`);
  }
  return value;
}
