// The backup reader's checks of one value each: a value of another type, or out of range,
// refuses the whole file.
import { isCountInRange } from "../../wire/count";
import { checkedReminders, type Reminder } from "../values/reminders";
import { isChoiceOf, type StoredKey, type StoredValue } from "../stored_keys";
import type { Json } from "../values/strict_json";

/** Thrown by a check: the file is not a backup, or is damaged, or out of range. */
export class Refused extends Error {}

export function object(value: Json | undefined): Map<string, Json> {
  if (!(value instanceof Map)) throw new Refused();
  return value;
}

export function str(value: Json | undefined): string {
  if (typeof value !== "string") throw new Refused();
  return value;
}

export function choice(key: StoredKey, value: Json): StoredValue {
  if (!isChoiceOf(key, value)) throw new Refused();
  return value;
}

export function bool(value: Json): boolean {
  if (typeof value !== "boolean") throw new Refused();
  return value;
}

export function integer(value: Json | undefined): bigint {
  if (typeof value !== "bigint") throw new Refused();
  return value;
}

export function count(value: Json): bigint {
  if (typeof value !== "bigint" || !isCountInRange(value)) throw new Refused();
  return value;
}

/** An array of reminders, each exactly a label and a time. */
export function reminders(value: Json): Reminder[] {
  if (!Array.isArray(value)) throw new Refused();
  const plain = value.map((item) => (item instanceof Map ? Object.fromEntries(item) : item));
  try {
    return checkedReminders(plain);
  } catch {
    throw new Refused();
  }
}

/** An object of texts to counts, in its order: the list, or a day of the history. */
export function counts(value: Json): Map<string, bigint> {
  const map = object(value);
  for (const n of map.values()) count(n);
  return map as Map<string, bigint>;
}
