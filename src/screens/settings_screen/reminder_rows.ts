// The reminders as the settings edit them: a row per reminder, each label and time edited in
// place, and what of it is stored. A label that shows nothing is never stored: a row whose
// label is cleared keeps its last name until another is typed, and a new row is stored once
// it has a name.
import { isBlankText } from "../../storage/values/blank_text";
import type { Reminder } from "../../storage/values/reminders";

export type ReminderRow = {
  /** The row's own, for drawing: labels and times may repeat. */
  id: number;
  /** As typed. */
  label: string;
  time: string;
  /** The last name that showed something; none for a new row not named yet. */
  saved: string | undefined;
};

/** The time a new reminder starts with, before the user picks one. */
export const NEW_TIME = "12:00";

let ids = 0;

export function row({ label, time }: Reminder): ReminderRow {
  return { id: ids++, label, time, saved: label };
}

export function newRow(): ReminderRow {
  return { id: ids++, label: "", time: NEW_TIME, saved: undefined };
}

export function withLabel(r: ReminderRow, label: string): ReminderRow {
  return { ...r, label, saved: isBlankText(label) ? r.saved : label.trim() };
}

/** Left with nothing typed: the last name comes back. */
export function leftLabel(r: ReminderRow): ReminderRow {
  return isBlankText(r.label) && r.saved !== undefined ? { ...r, label: r.saved } : r;
}

/** What is stored: the named rows, in their order. */
export function storedReminders(rows: readonly ReminderRow[]): Reminder[] {
  return rows.flatMap(({ saved, time }) => (saved === undefined ? [] : [{ label: saved, time }]));
}

/** A ready reminder, with the names it has in every language. */
export type Ready = Reminder & { names: ReadonlySet<string> };

/** The ready reminders that no row has yet, by name, in whatever language it was added. */
export function notYetAdded(ready: readonly Ready[], rows: readonly ReminderRow[]): Ready[] {
  const named = rows.flatMap(({ saved }) => (saved === undefined ? [] : [saved]));
  return ready.filter(({ label, names }) => !named.some((n) => n === label || names.has(n)));
}
