import { vibrateCompletion } from "../../device/haptics";
import { DhikrList } from "../../storage/values/dhikr_list";
import { LocalStorage } from "../../storage/local_storage";
import { handOut, type Owner, type Restored, restore } from "../../storage/restore";
import { absentOptions, type Options } from "../../storage/stored_keys";
import type { Reminder } from "../../storage/values/reminders";
import { fireAndForget } from "../../ui/fire_and_forget";
import { MessageBus } from "../../ui/messages";
import { ChangeNotifier } from "../../ui/notifier";
import {
  applySettingsResult,
  type CounterFields,
  countTap,
  currentValue,
  type Deletion,
  reset,
  sameCounter,
  selectDhikr,
  type SettingsResult,
  tapCounted,
  withMaxCount,
} from "../../rules/counting";
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import {
  COMPLETION_MESSAGE,
  showWriteFailures,
  STORAGE_UNAVAILABLE_MESSAGE,
} from "./main_screen_messages";
import type { ListEntries, ListOperation } from "../../sync/list_operations";
import { addEntry, deleteEntry, editEntry } from "./list_edits";
import { RestartOffer } from "./restart_offer";
import { SyncHooks } from "./sync_hooks";
import { prefetchSounds, signTap } from "./tap_feedback";
import { UntilWriter } from "./until_writer";

/**
 * The counter state of the main screen and its operations. Each operation changes its
 * fields in one step, notifies once (the redraw) and then writes the state to storage.
 */
export class _MainScreenState extends ChangeNotifier implements CounterFields {
  shownNum = 0n;
  maxCount: bigint | undefined;
  remainingCount: bigint | undefined;
  currentDhikr: string | undefined;
  currentCount: bigint | undefined;
  dhikrOptions = new DhikrList();
  /** The counting options as the user set them: each off, and no round size, until set. */
  options: Options = absentOptions();
  /** The daily reminders that the settings list and hand to the calendar. */
  reminders: readonly Reminder[] = [];
  /** Settles once this window is the one that writes; the settings open only then. */
  writer: Promise<void> = Promise.resolve();
  private readonly untilWriter = new UntilWriter();
  private readonly restart: RestartOffer;
  /** The counter as the settings dialog found it, while it is open. */
  private atOpening: CounterFields | undefined;
  /** A linked device's sync: told of each list operation, its lists in place of the list. */
  readonly _sync = new SyncHooks(this, () => this.atOpening !== undefined);

  /** `restored`: the stored state, as the start restored it; without it, until `_handOut`. */
  constructor(
    readonly messages: MessageBus,
    restored?: Restored,
  ) {
    super();
    this.restart = new RestartOffer(messages, () => fireAndForget(this._undoRestart()));
    if (restored) this.adopt(restored);
    showWriteFailures(messages);
  }

  /** Keeps what the user does from now until this window is the writer. */
  _recordUntilWriter(writer: Promise<void>): void {
    this.untilWriter.begin(writer);
    this.writer = writer;
  }

  /** Another window's state, read afresh, replaces this one; what the user did since is redone. */
  _readAfresh({ state }: Restored): void {
    const replay = this.untilWriter.take();
    this.adoptState(state);
    for (const operation of replay) operation();
  }

  private get fields(): CounterFields {
    const { shownNum, maxCount, remainingCount, currentDhikr, currentCount } = this;
    return { shownNum, maxCount, remainingCount, currentDhikr, currentCount };
  }

  private apply(f: CounterFields): void {
    this.shownNum = f.shownNum;
    this.maxCount = f.maxCount;
    this.remainingCount = f.remainingCount;
    this.currentDhikr = f.currentDhikr;
    this.currentCount = f.currentCount;
    this.notifyListeners();
  }

  _getDefaultDhikrList(): DhikrList {
    return new DhikrList(DEFAULT_DHIKR);
  }

  /**
   * This state's part of a restore: the counter (an unreadable one leaves the initial values and
   * the built-in list), its options, the reminders; a store that cannot be used at all says so.
   */
  adopt({ state, problem }: Restored): void {
    this.adoptState(state);
    if (problem === "unavailable") this.messages.show(STORAGE_UNAVAILABLE_MESSAGE);
  }

  /** The other owners of the stored state's parts, handed theirs with this one's. */
  private others: readonly Owner[] = [];

  /** The theme and the language: owners that take their parts from the same restores. */
  _shareRestores(others: readonly Owner[]): void {
    this.others = others;
  }

  /** Each owner takes its part, this one first; settles once every part is shown. */
  _handOut(restored: Restored): Promise<void> {
    return handOut([this, ...this.others], restored);
  }

  /** The stored state becomes this one: the counter, its options and the reminders. */
  private adoptState({
    counter: { dhikrList, ...fields },
    options,
    reminders,
  }: Restored["state"]): void {
    this.options = options;
    this.reminders = reminders;
    this.restart.end();
    this.dhikrOptions = dhikrList.size > 0 ? dhikrList : this._getDefaultDhikrList();
    this.apply(fields);
  }

  /**
   * Writes the state as it is now: an absent field clears its key, so nothing cleared comes
   * back. The writes are issued together, so that they reach IndexedDB in one transaction:
   * all of them or none.
   */
  async _saveCurrentState(): Promise<void> {
    await Promise.all([
      LocalStorage.saveShownNum(this.shownNum),
      LocalStorage.saveRemainingCount(this.remainingCount),
      LocalStorage.saveCurrentDhikr(this.currentDhikr ?? ""),
      LocalStorage.saveCurrentCount(this.currentCount),
      LocalStorage.saveMaxCount(this.maxCount),
      LocalStorage.saveDhikrList(this.dhikrOptions),
    ]);
  }

  _getCurrentValue(): bigint {
    return currentValue(this);
  }

  async _onCountTap(): Promise<void> {
    this.untilWriter.record(() => this._onCountTap());
    const before = this.fields;
    const { fields, moved } = countTap(before, this.dhikrOptions);
    this.apply(fields);
    if (tapCounted(before, fields, moved)) {
      // An offered undo counts the tap on what it puts back, while it is said for that dhikr.
      this.restart.tapped(before.currentDhikr, this.dhikrOptions);
      this._sync.tapped(before.currentDhikr ?? "");
      signTap(fields, moved, this.options, this.messages);
    }
    await this._saveCurrentState();
    if (moved) this._showCompletionNotification();
  }

  /** Changes counting options, at once, and stores those that changed. */
  async _setOptions(change: Partial<Options>): Promise<void> {
    this.options = { ...this.options, ...change };
    this.notifyListeners();
    const o = this.options;
    const changed = Object.keys(change) as (keyof Options)[];
    await Promise.all(changed.map((key) => LocalStorage.saveOption(key, o[key])));
    if (change.tapSound) prefetchSounds();
  }

  /** The reminders as the settings show them now, in their order. */
  async _setReminders(reminders: readonly Reminder[]): Promise<void> {
    this.reminders = reminders;
    await LocalStorage.saveReminders(reminders);
  }

  async _onResetTap(): Promise<void> {
    this.untilWriter.record(() => this._onResetTap());
    const before = this.fields;
    this.apply(reset(before));
    this.restart.reset(before, this.fields, this.dhikrOptions);
    await this._saveCurrentState();
  }

  /** Puts back the counter before the restart, with the taps said since on top. */
  async _undoRestart(): Promise<void> {
    this.untilWriter.record(() => this._undoRestart());
    const restart = this.restart.take();
    if (!restart) return;
    // The taps are in the history already, as they were counted.
    const { fields, moved } = restart.undone;
    this.apply(fields);
    await this._saveCurrentState();
    if (moved) this._showCompletionNotification();
  }

  async _setMaxCount(value: bigint | undefined): Promise<void> {
    this.untilWriter.record(() => this._setMaxCount(value));
    this.messages.withdrawOffer();
    this.apply(withMaxCount(this.fields, value));
    await this._saveCurrentState();
  }

  async _addCustomDhikr(text: string, count: bigint): Promise<void> {
    this.untilWriter.record(() => this._addCustomDhikr(text, count));
    this.messages.withdrawOffer();
    addEntry(this.dhikrOptions, text, count, this._sync);
    this.notifyListeners();
    await this._saveCurrentState();
  }

  /** Selecting in the settings: the dhikr's count-down starts at once. */
  async _selectDhikr(text: string): Promise<void> {
    this.untilWriter.record(() => this._selectDhikr(text));
    this.messages.withdrawOffer();
    this.apply(selectDhikr(this.fields, this.dhikrOptions, text));
    await this._saveCurrentState();
  }

  /** Deletes an entry, and the selection with it if it is the selected one, in one store. */
  _deleteDhikr(text: string): Deletion {
    this.messages.withdrawOffer();
    const { deleted, putBack } = deleteEntry(this.dhikrOptions, this.fields, text, this._sync);
    this.apply(deleted);
    const undo = async () => {
      this.apply(putBack(this.fields));
      await this._saveCurrentState();
    };
    return { stored: this._saveCurrentState(), undo };
  }

  /** An edit of an entry and the selection with it, in one store: no stored list lacks it. */
  async _editDhikr(from: string, text: string, count: bigint): Promise<void> {
    this.untilWriter.record(() => this._editDhikr(from, text, count));
    this.messages.withdrawOffer();
    this.apply(editEntry(this.dhikrOptions, this.fields, { from, text, count }, this._sync));
    await this._saveCurrentState();
  }

  /**
   * The list's entries in another order, or another list, in the same list object; the counter
   * goes on as it is, also a selection the new list lacks (it counts down to 0 and stays there).
   * No `operation` (a move, or which list): the linked devices' list, an offered undo kept.
   */
  async _setDhikrEntries(entries: ListEntries, operation?: ListOperation): Promise<void> {
    this.untilWriter.record(() => this._setDhikrEntries(entries, operation));
    if (operation) this.messages.withdrawOffer();
    this.dhikrOptions.replaceAll(entries);
    this._sync.report(this.dhikrOptions, operation);
    this.notifyListeners();
    await this._saveCurrentState();
  }

  /** The settings dialog opens on the counter as it is now. */
  _onSettingsOpened(): void {
    this.atOpening = this.fields;
  }

  /**
   * The dialog closes, however it is left, on what it showed. A count in progress that it
   * restarted may be put back. No result (an import replaced the state): nothing to apply.
   */
  async _applySettingsResult(result: SettingsResult | undefined): Promise<void> {
    this.untilWriter.record(() => this._applySettingsResult(result));
    const opened = this.atOpening;
    this.atOpening = undefined;
    this._sync.closed();
    if (!result) return;
    const applied = applySettingsResult(this.fields, result);
    if (!sameCounter(applied, this.fields)) this.messages.withdrawOffer();
    this.apply(applied);
    if (opened) this.restart.restarted(opened, this.fields, this.dhikrOptions);
    await this._saveCurrentState();
  }

  /** An import: the stored state replaced, each owner shows its part of the new one at once. */
  async _replaceState(replace: () => Promise<void>): Promise<void> {
    this.messages.withdrawOffer();
    await replace();
    fireAndForget(this._handOut(await restore()));
    this._sync.report(this.dhikrOptions, { op: "replace", why: "import" });
  }

  _showCompletionNotification(): void {
    this.messages.show(COMPLETION_MESSAGE);
    vibrateCompletion();
  }
}
