// A linked device's part of the counter state: each operation on the list told to the sync as
// it is made, and the lists of other devices put in place of the list, held back while the
// settings dialog is open (it edits the live list). Unlinked, nothing is told and nothing waits.
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import type { DhikrList } from "../../storage/values/dhikr_list";
import type {
  ListEntries,
  ListListener,
  ListOperation,
  SyncedList,
} from "../../sync/list_operations";
import type { OthersHistory } from "../../sync/shared_history";
import { fireAndForget } from "../../ui/fire_and_forget";

export class SyncHooks implements SyncedList {
  private listener: ListListener | undefined;
  /** Told of each tap counted, by its text (the empty text: none selected). */
  onTap: ((text: string) => void) | undefined;
  others: OthersHistory | undefined;
  /** Other devices' list, once the settings dialog has closed. */
  private waiting: (() => ListEntries) | undefined;

  constructor(
    /** Puts these entries in place of the list, the counter going on as it is. */
    private readonly setEntries: (entries: ListEntries) => Promise<void>,
    private readonly settingsOpen: () => boolean,
  ) {}

  listen(listener: ListListener | undefined): void {
    this.listener = listener;
    if (!listener) this.waiting = undefined;
  }

  /** Tells the operations, made on `list`, to the sync (nothing while unlinked). */
  report(list: DhikrList, ...operations: (ListOperation | undefined)[]): void {
    const listener = this.listener;
    if (!listener) return;
    const after = [...list];
    for (const operation of operations) if (operation) listener(operation, after);
  }

  tapped(text: string): void {
    this.onTap?.(text);
  }

  take(shown: () => ListEntries): void {
    if (this.settingsOpen()) {
      this.waiting = shown;
      return;
    }
    const entries = shown();
    // An emptied list shows the built-in one, which is not the shared list's.
    fireAndForget(this.setEntries(entries.length > 0 ? entries : DEFAULT_DHIKR));
  }

  /** The settings dialog has closed: the list that waited for it, if one did. */
  closed(): void {
    const shown = this.waiting;
    this.waiting = undefined;
    if (shown) this.take(shown);
  }
}
