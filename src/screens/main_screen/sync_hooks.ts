// The counter state's part that a linked device syncs: each tap kept in the history, each
// operation on the list told to the sync as it is made, and the lists of other devices put in
// place of the list, held back while the settings dialog is open (it edits the live list).
// Unlinked, nothing is told and nothing waits.
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import { localDay } from "../../storage/history/days";
import { History } from "../../storage/history/history";
import type { DhikrList } from "../../storage/values/dhikr_list";
import type {
  ListEntries,
  ListListener,
  ListOperation,
  SyncedList,
} from "../../sync/list_operations";
import type { OthersHistory } from "../../sync/shared_history";
import { fireAndForget } from "../../ui/fire_and_forget";

/** What the hooks need of the counter state: the list set (no operation: another device's). */
export type HookedCounter = {
  _setDhikrEntries(entries: ListEntries, operation?: ListOperation): Promise<void>;
};

export class SyncHooks implements SyncedList {
  private listener: ListListener | undefined;
  /** Told of each tap counted, by its text (the empty text: none selected). */
  onTap: ((text: string) => void) | undefined;
  others: OthersHistory | undefined;
  /** Other devices' list, once the settings dialog has closed. */
  private waiting: (() => ListEntries) | undefined;

  constructor(
    private readonly counter: HookedCounter,
    private readonly settingsOpen: () => boolean,
  ) {}

  /** The operations made while held, for the sync that is being loaded. */
  private held: [ListOperation, ListEntries][] | undefined;

  /** Until the sync listens (or none will: `listen(undefined)`), operations are kept for it. */
  hold(): void {
    this.held ??= [];
  }

  listen(listener: ListListener | undefined): void {
    this.listener = listener;
    const held = this.held ?? [];
    this.held = undefined;
    if (!listener) this.waiting = undefined;
    else for (const [operation, after] of held) listener(operation, after);
  }

  /** Tells the operations, made on `list`, to the sync (nothing while unlinked). */
  report(list: DhikrList, ...operations: (ListOperation | undefined)[]): void {
    const held = this.held;
    const tell: ListListener | undefined =
      this.listener ?? (held && ((operation, after) => held.push([operation, after])));
    if (!tell) return;
    const after = [...list];
    for (const operation of operations) if (operation) tell(operation, after);
  }

  /** What was said stays said: a tap that counted, into today's total of its dhikr. */
  tapped(text: string): void {
    fireAndForget(History.addTap(localDay(new Date()), text));
    this.onTap?.(text);
  }

  take(shown: () => ListEntries): void {
    if (this.settingsOpen()) {
      this.waiting = shown;
      return;
    }
    const entries = shown();
    // An emptied list shows the built-in one, which is not the shared list's.
    fireAndForget(this.counter._setDhikrEntries(entries.length > 0 ? entries : DEFAULT_DHIKR));
  }

  /** The settings dialog has closed: the list that waited for it, if one did. */
  closed(): void {
    const shown = this.waiting;
    this.waiting = undefined;
    if (shown) this.take(shown);
  }
}
