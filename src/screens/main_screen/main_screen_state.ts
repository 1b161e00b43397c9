import { vibrateCompletion, vibrateTick } from "../../device/haptics";
import type { Sound } from "../../device/tap_sound";
import { DhikrList } from "../../storage/values/dhikr_list";
import { localDay } from "../../storage/history/days";
import { History } from "../../storage/history/history";
import { LocalStorage } from "../../storage/local_storage";
import { handOut, type Owner, type Restored, restore } from "../../storage/restore";
import { absentOptions, type Options } from "../../storage/stored_keys";
import type { Reminder } from "../../storage/values/reminders";
import { said } from "../../i18n/said";
import { fireAndForget } from "../../ui/fire_and_forget";
import { type Message, MessageBus } from "../../ui/messages";
import { ChangeNotifier } from "../../ui/notifier";
import {
  afterDelete,
  afterEdit,
  applySettingsResult,
  type CounterFields,
  countTap,
  currentValue,
  type Deletion,
  reset,
  restartUndo,
  sameCounter,
  selectDhikr,
  type SettingsResult,
  tapCounted,
  undoneDelete,
  withMaxCount,
} from "../../rules/counting";
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import { tapSigns } from "../../rules/tap_signs";
import { RestartOffer } from "./restart_offer";

export const COMPLETION_MESSAGE = said(({ texts }) => texts.completed, {
  kind: "success",
  size: 16,
  durationMs: 3000,
});

/** Shown while writes fail, until one succeeds again (their values are kept and sent again). */
export const WRITE_FAILED_MESSAGE = said(({ texts }) => texts.writeFailed, {
  kind: "error",
  size: 16,
  durationMs: Infinity,
});

/** The open counter at a round of the size the user set: "reached 33". */
function roundMessage(count: bigint): Message {
  return said((s) => s.texts.roundDone(s.figure(count)), {
    kind: "success",
    size: 16,
    durationMs: 2000,
  });
}

export const STORAGE_UNAVAILABLE_MESSAGE = said(({ texts }) => texts.storageUnavailable, {
  kind: "error",
  size: 16,
  durationMs: 6000,
});

/** The sound's script is fetched with the first sound: none of it is in the page's first load. */
let sounds: Promise<typeof import("../../device/tap_sound")> | undefined;
const loadSounds = () => (sounds ??= import("../../device/tap_sound"));
function playSound(sound: Sound): void {
  loadSounds().then(
    (module) => module.playSound(sound),
    () => (sounds = undefined), // tried again with the next count
  );
}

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
  /** Counting without looking: all off until the user turns them on. */
  options: Options = absentOptions();
  /** The daily reminders that the settings list and hand to the calendar. */
  reminders: readonly Reminder[] = [];
  /** Settles once this window is the one that writes; the settings open only then. */
  writer: Promise<void> = Promise.resolve();
  /**
   * What the user did before this window became the writer: done again on the stored state
   * if another window had changed it meanwhile, so that no tap that was shown is lost.
   */
  private beforeWriter: (() => void)[] | undefined;
  private readonly restart: RestartOffer;
  /** The counter as the settings dialog found it, while it is open. */
  private atOpening: CounterFields | undefined;

  /** `restored`: the stored state, as the start restored it; without it, until `_handOut`. */
  constructor(
    readonly messages: MessageBus,
    restored?: Restored,
  ) {
    super();
    this.restart = new RestartOffer(messages, () => fireAndForget(this._undoRestart()));
    if (restored) this.adopt(restored);
    fireAndForget(
      LocalStorage.watchWrites((failing) => {
        if (failing) messages.show(WRITE_FAILED_MESSAGE);
        else messages.dismiss(WRITE_FAILED_MESSAGE);
      }),
    );
  }

  /** Keeps what the user does from now until this window is the writer. */
  _recordUntilWriter(writer: Promise<void>): void {
    this.beforeWriter = [];
    this.writer = writer;
    void writer.then(() => (this.beforeWriter = undefined));
  }

  /** Another window's state was read afresh: it replaces this one, and what the user did meanwhile is done again on it. */
  _readAfresh({ state }: Restored): void {
    const replay = this.beforeWriter ?? [];
    this.beforeWriter = undefined;
    this.adoptState(state);
    for (const operation of replay) operation();
  }

  private record(operation: () => Promise<void>): void {
    this.beforeWriter?.push(() => fireAndForget(operation()));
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
   * This state's part of a restore (the counter, its options, the reminders). All six values
   * of the counter or none: an unreadable store leaves the initial values and the built-in list.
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
    this.record(() => this._onCountTap());
    const before = this.fields;
    const { fields, moved } = countTap(before, this.dhikrOptions);
    this.apply(fields);
    if (tapCounted(before, fields, moved)) {
      // An offered undo counts the tap on what it puts back, while it is said for that dhikr.
      this.restart.tapped(before.currentDhikr, this.dhikrOptions);
      // What was said stays said: every tap that counted, into today's total of its dhikr.
      fireAndForget(History.addTap(localDay(new Date()), before.currentDhikr ?? ""));
      const signs = tapSigns(fields, moved, this.options);
      if (signs.vibration === "tick") vibrateTick();
      else if (signs.vibration === "completion") vibrateCompletion();
      // The sound is heard with the tap itself: a completion's tone instead of its click.
      if (signs.sound) playSound(signs.sound);
      if (signs.round) {
        this.messages.show(roundMessage(fields.shownNum));
        vibrateCompletion();
      }
    }
    await this._saveCurrentState();
    if (moved) this._showCompletionNotification();
  }

  /** Turns the counting options on or off, at once, and stores what changed. */
  async _setOptions(change: Partial<Options>): Promise<void> {
    this.options = { ...this.options, ...change };
    this.notifyListeners();
    const o = this.options;
    const changed = Object.keys(change) as (keyof Options)[];
    await Promise.all(changed.map((key) => LocalStorage.saveOption(key, o[key])));
    // Fetched now, so that the first count after it sounds at once.
    if (change.tapSound) void loadSounds().catch(() => (sounds = undefined));
  }

  /** The reminders as the settings show them now, in their order. */
  async _setReminders(reminders: readonly Reminder[]): Promise<void> {
    this.reminders = reminders;
    await LocalStorage.saveReminders(reminders);
  }

  async _onResetTap(): Promise<void> {
    this.record(() => this._onResetTap());
    const before = this.fields;
    this.apply(reset(before));
    // A second reset while the first can be undone keeps what the first would put back.
    const offered = this.restart.offered;
    if (offered) this.restart.offer(offered.undone);
    else this.offerRestartOf(before);
    await this._saveCurrentState();
  }

  /** Offers to put back the counter before a restart, if that lost a count in progress. */
  private offerRestartOf(before: CounterFields): void {
    const back = restartUndo(before, this.fields, this.dhikrOptions);
    if (back) this.restart.offer({ fields: back, moved: false });
  }

  /** Puts back the counter before the restart, with the taps said since on top. */
  async _undoRestart(): Promise<void> {
    this.record(() => this._undoRestart());
    const restart = this.restart.take();
    if (!restart) return;
    // The taps are in the history already, as they were counted.
    const { fields, moved } = restart.undone;
    this.apply(fields);
    await this._saveCurrentState();
    if (moved) this._showCompletionNotification();
  }

  async _setMaxCount(value: bigint | undefined): Promise<void> {
    this.record(() => this._setMaxCount(value));
    this.messages.withdrawOffer();
    this.apply(withMaxCount(this.fields, value));
    await this._saveCurrentState();
  }

  async _addCustomDhikr(text: string, count: bigint): Promise<void> {
    this.record(() => this._addCustomDhikr(text, count));
    this.messages.withdrawOffer();
    this.dhikrOptions.set(text, count);
    this.notifyListeners();
    await this._saveCurrentState();
  }

  /** Selecting in the settings: the dhikr's count-down starts at once. */
  async _selectDhikr(text: string): Promise<void> {
    this.record(() => this._selectDhikr(text));
    this.messages.withdrawOffer();
    this.apply(selectDhikr(this.fields, this.dhikrOptions, text));
    await this._saveCurrentState();
  }

  /** Deletes an entry, and the selection with it if it is the selected one, in one store. */
  _deleteDhikr(text: string): Deletion {
    this.messages.withdrawOffer();
    const before = this.fields;
    const count = this.dhikrOptions.get(text);
    const place = [...this.dhikrOptions.keys()].indexOf(text);
    this.dhikrOptions.delete(text);
    const deleted = afterDelete(before, text);
    this.apply(deleted);
    const undo = async () => {
      if (count !== undefined) this.dhikrOptions.insertAt(place, text, count);
      this.apply(undoneDelete(before, deleted, this.fields));
      await this._saveCurrentState();
    };
    return { stored: this._saveCurrentState(), undo };
  }

  /**
   * An edit takes the entry out and sets the new text (a moved or merged entry), and moves the
   * selection with it, all in one store: no stored list ever lacks the entry.
   */
  async _editDhikr(from: string, text: string, count: bigint): Promise<void> {
    this.record(() => this._editDhikr(from, text, count));
    this.messages.withdrawOffer();
    this.dhikrOptions.delete(from);
    this.dhikrOptions.set(text, count);
    this.apply(afterEdit(this.fields, this.dhikrOptions, from, text));
    await this._saveCurrentState();
  }

  /**
   * The list's entries in another order, or another list (the built-in one, or the one it
   * replaced), in the same list object. The counter goes on as it is, its selection too, also
   * one that the new list lacks: that counts down to 0 and stays there.
   */
  async _setDhikrEntries(entries: readonly (readonly [string, bigint])[]): Promise<void> {
    this.record(() => this._setDhikrEntries(entries));
    this.messages.withdrawOffer();
    this.dhikrOptions.replaceAll(entries);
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
    this.record(() => this._applySettingsResult(result));
    const opened = this.atOpening;
    this.atOpening = undefined;
    if (!result) return;
    const applied = applySettingsResult(this.fields, result);
    if (!sameCounter(applied, this.fields)) this.messages.withdrawOffer();
    this.apply(applied);
    if (opened) this.offerRestartOf(opened);
    await this._saveCurrentState();
  }

  /**
   * Replaces the whole stored state with a backup's (an import), then counts on from it: each
   * owner shows its part at once (the language once its texts are here).
   */
  async _replaceState(replace: () => Promise<void>): Promise<void> {
    this.messages.withdrawOffer();
    await replace();
    fireAndForget(this._handOut(await restore()));
  }

  _showCompletionNotification(): void {
    this.messages.show(COMPLETION_MESSAGE);
    vibrateCompletion();
  }
}
