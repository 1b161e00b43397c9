// A count between the app and the server: a bigint from 0 to eighteen nines, carried as its
// decimal text (a JSON number would lose digits past 2^53).

/** The largest count the app accepts or reaches: eighteen nines. */
export const MAX_COUNT = 999999999999999999n;

/** Whether a count lies from 0 to MAX_COUNT. */
export function isCountInRange(count: bigint): boolean {
  return count >= 0n && count <= MAX_COUNT;
}

// One way to write each count: no sign, no leading zero, no space, no exponent, at most 18
// digits (so never past MAX_COUNT).
const COUNT_TEXT = /^(?:0|[1-9][0-9]{0,17})$/;

/** The count a text carries; none for anything but its one decimal form, never coerced. */
export function decodeCount(value: unknown): bigint | undefined {
  return typeof value === "string" && COUNT_TEXT.test(value) ? BigInt(value) : undefined;
}
