// The range lives with the count's form between the app and the server.
import { isCountInRange } from "../../wire/count";

export { MAX_COUNT } from "../../wire/count";

/** A stored count outside 0 to MAX_COUNT is malformed, like a value of another type. */
export function checkedCount<T extends bigint | undefined>(what: string, value: T): T {
  if (value !== undefined && !isCountInRange(value)) {
    throw new RangeError(`stored ${what} is out of range`);
  }
  return value;
}
