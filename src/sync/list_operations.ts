// What the counter state tells a linked device's sync of each operation on the list, as it
// makes it: sync never works out what changed by comparing two lists. (Types only: the counter
// state's module carries nothing of sync while the device is not linked.)
import type { OthersHistory } from "./shared_history";

/** The list as the counter state holds it: texts and their counts, in order. */
export type ListEntries = readonly (readonly [string, bigint])[];

/**
 * One operation on the list. An edit of an entry's text is a delete and an add; the undo of a
 * delete is an add (in its old place); a whole list put in place of the list is a `replace`:
 * the built-in list restored, an import, or the list a restore replaced put back.
 */
export type ListOperation =
  | { op: "add"; text: string; count: bigint }
  | { op: "delete"; text: string }
  | { op: "count"; text: string; count: bigint }
  | { op: "move"; text: string }
  | { op: "replace"; why: "restore" | "import" | "putBack" };

/** Told of each operation, with the list as it is after it. */
export type ListListener = (operation: ListOperation, after: ListEntries) => void;

/** The counter state's list, as a linked device's sync reaches it. */
export interface SyncedList {
  /** Each operation on the list from now on goes to `listener` (none: unlinked again). */
  listen(listener: ListListener | undefined): void;
  /**
   * Other devices' changes: the list `shown` answers in place of the list, the count and the
   * selection kept. While the settings dialog is open, they wait until it closes, and `shown`
   * is asked then, so that the dialog's own edits are in it.
   */
  take(shown: () => ListEntries): void;
  /** Told of each tap counted, by its text, as it is counted (set while linked). */
  onTap: ((text: string) => void) | undefined;
  /** The other devices' history, for the history dialog to add in (set while linked). */
  others: OthersHistory | undefined;
}

/** What the counter state offers a linked device's sync. */
export interface SyncedCounter {
  readonly _sync: SyncedList;
  /** The counter's changes, taps too: the sync sends the history soon after. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
