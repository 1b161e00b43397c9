import { vibrateCompletion } from "../../device/haptics";
import { DhikrList } from "../../storage/dhikr_list";
import { LocalStorage } from "../../storage/local_storage";
import { restore } from "../../storage/restore";
import { type Message, MessageBus } from "../../ui/messages";
import { ChangeNotifier } from "../../ui/notifier";
import {
  applySettingsResult,
  type CounterFields,
  countTap,
  currentValue,
  reset,
  type SettingsResult,
  withMaxCount,
} from "./counting";
import { DEFAULT_DHIKR } from "./default_dhikr";

export const COMPLETION_MESSAGE: Message = {
  text: "! لقد أكملت الذكر",
  kind: "success",
  size: 16,
  durationMs: 3000,
};

export const STORAGE_UNAVAILABLE_MESSAGE: Message = {
  text: "تعذر الوصول إلى التخزين: لن يتم حفظ العد",
  kind: "error",
  size: 16,
  durationMs: 6000,
};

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
  /** Settles when the stored state has been applied (or found unreadable). */
  readonly loaded: Promise<void>;

  constructor(readonly messages: MessageBus) {
    super();
    this.loaded = this._loadSavedData();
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

  /** All six values or none: an unreadable store leaves the initial values and the built-in list. */
  async _loadSavedData(): Promise<void> {
    const { state, problem } = await restore();
    const { dhikrList, ...fields } = state.counter;
    this.dhikrOptions = dhikrList.size > 0 ? dhikrList : this._getDefaultDhikrList();
    this.apply(fields);
    if (problem === "unavailable") this.messages.show(STORAGE_UNAVAILABLE_MESSAGE);
  }

  /** Writes the state as it is now: an absent field clears its key, so nothing cleared comes back. */
  async _saveCurrentState(): Promise<void> {
    await LocalStorage.saveShownNum(this.shownNum);
    await LocalStorage.saveRemainingCount(this.remainingCount);
    await LocalStorage.saveCurrentDhikr(this.currentDhikr ?? "");
    await LocalStorage.saveCurrentCount(this.currentCount);
    await LocalStorage.saveMaxCount(this.maxCount);
    await LocalStorage.saveDhikrList(this.dhikrOptions);
  }

  _getCurrentValue(): bigint {
    return currentValue(this);
  }

  async _onCountTap(): Promise<void> {
    const { fields, moved } = countTap(this.fields, this.dhikrOptions);
    this.apply(fields);
    await this._saveCurrentState();
    if (moved) this._showCompletionNotification();
  }

  async _onResetTap(): Promise<void> {
    this.apply(reset(this.fields));
    await this._saveCurrentState();
  }

  async _setMaxCount(value: bigint | undefined): Promise<void> {
    this.apply(withMaxCount(this.fields, value));
    await this._saveCurrentState();
  }

  async _addCustomDhikr(text: string, count: bigint): Promise<void> {
    this.dhikrOptions.set(text, count);
    this.notifyListeners();
    await this._saveCurrentState();
  }

  /** Nothing is applied for a dismissed dialog; what it changed while open stays. */
  async _applySettingsResult(result: SettingsResult | undefined): Promise<void> {
    if (!result) return;
    this.apply(applySettingsResult(this.fields, result));
    await this._saveCurrentState();
  }

  _showCompletionNotification(): void {
    this.messages.show(COMPLETION_MESSAGE);
    vibrateCompletion();
  }
}
