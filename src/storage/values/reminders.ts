// The daily reminders: a label and a local time each, in the order the user made them. Stored
// as the compact JSON text of an array of {"label","time"}; a backup holds the array itself.
import { isBlankText } from "./blank_text";

export type Reminder = { label: string; time: string };

const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** A time of day as "HH:MM", 00:00 to 23:59. */
export function isTime(text: string): boolean {
  return TIME.test(text);
}

/** A reminder the app could have stored: a label that shows something, and a time. */
function isReminder(value: unknown): value is Reminder {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  const { label, time } = value as Record<string, unknown>;
  return (
    keys.length === 2 &&
    typeof label === "string" &&
    !isBlankText(label) &&
    typeof time === "string" &&
    isTime(time)
  );
}

/**
 * The reminders as parsed JSON, checked whole: anything else than an array of reminders, each
 * exactly a label and a time, fails as malformed.
 */
export function checkedReminders(value: unknown): Reminder[] {
  if (!Array.isArray(value) || !value.every(isReminder)) {
    throw new TypeError("the reminders are malformed");
  }
  return value.map(({ label, time }) => ({ label, time }));
}

/** The stored text read back; fails as malformed like any value of the wrong type. */
export function decodeReminders(text: string): Reminder[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new TypeError("the reminders are not JSON");
  }
  return checkedReminders(parsed);
}

/** The stored text: members in a fixed order, whatever order the objects were built in. */
export function encodeReminders(reminders: readonly Reminder[]): string {
  return JSON.stringify(reminders.map(({ label, time }) => ({ label, time })));
}
