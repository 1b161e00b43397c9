// The app's persisted state: the stored keys, their types and the stored form of the dhikr list.
import { checkedCount } from "./count_range";
import { KEYS } from "./stored_keys";
import { decodeDhikrList, encodeDhikrList } from "./dhikr_json";
import { DhikrList } from "./dhikr_list";
import { PreferenceStore } from "./preference_store";
import { decodeReminders, encodeReminders, type Reminder } from "./reminders";

const store = () => PreferenceStore.getInstance();

/** The counting options: off (and no round size) when absent. */
export type Options = {
  tapAnywhere: boolean;
  tapVibration: boolean;
  roundSize: bigint | undefined;
  tapSound: boolean;
};
type OptionKey = keyof Options;

async function saveOptionalInt(key: string, value: bigint | undefined): Promise<void> {
  const s = await store();
  await (value === undefined ? s.remove(key) : s.set(key, value));
}

// Every save writes the whole list: it is encoded again only when it changed.
const encoded = new WeakMap<DhikrList, { revision: number; text: string }>();

function encodeCached(list: ReadonlyMap<string, bigint>): string {
  if (!(list instanceof DhikrList)) return encodeDhikrList(list);
  const cached = encoded.get(list);
  if (cached?.revision === list.revision) return cached.text;
  const text = encodeDhikrList(list);
  encoded.set(list, { revision: list.revision, text });
  return text;
}

export const LocalStorage = {
  async getThemeMode(): Promise<boolean | undefined> {
    return (await store()).getBool(KEYS.themeMode);
  },
  async saveThemeMode(value: boolean): Promise<void> {
    await (await store()).set(KEYS.themeMode, value);
  },
  /** Drops an unreadable flag (after its copy is kept): absent reads as light. */
  async forgetThemeMode(): Promise<void> {
    await (await store()).remove(KEYS.themeMode);
  },
  /** A counting option; absent when it is off. */
  async getOption<K extends OptionKey>(key: K): Promise<Options[K] | undefined> {
    const s = await store();
    const value = key === "roundSize" ? checkedCount(key, s.getInt(key)) : s.getBool(key);
    return value as Options[K] | undefined;
  },
  async saveTapAnywhere(on: boolean): Promise<void> {
    await (await store()).set(KEYS.tapAnywhere, on);
  },
  async saveTapVibration(on: boolean): Promise<void> {
    await (await store()).set(KEYS.tapVibration, on);
  },
  async saveTapSound(on: boolean): Promise<void> {
    await (await store()).set(KEYS.tapSound, on);
  },
  /** No value removes the key: no sign at rounds. */
  saveRoundSize(value: bigint | undefined): Promise<void> {
    return saveOptionalInt(KEYS.roundSize, value);
  },
  /** Drops an unreadable option (after its copy is kept): absent reads as off. */
  async forgetOption(key: OptionKey): Promise<void> {
    await (await store()).remove(key);
  },
  async getShownNum(): Promise<bigint | undefined> {
    return checkedCount(KEYS.shownNum, (await store()).getInt(KEYS.shownNum));
  },
  async saveShownNum(value: bigint): Promise<void> {
    await (await store()).set(KEYS.shownNum, value);
  },
  async getRemainingCount(): Promise<bigint | undefined> {
    return checkedCount(KEYS.remainingCount, (await store()).getInt(KEYS.remainingCount));
  },
  /** No value removes the key, so that a cleared count stays cleared. */
  saveRemainingCount(value: bigint | undefined): Promise<void> {
    return saveOptionalInt(KEYS.remainingCount, value);
  },
  /** The empty text marks a cleared selection and reads back as no value. */
  async getCurrentDhikr(): Promise<string | undefined> {
    return (await store()).getString(KEYS.currentDhikr) || undefined;
  },
  async saveCurrentDhikr(value: string): Promise<void> {
    await (await store()).set(KEYS.currentDhikr, value);
  },
  async getCurrentCount(): Promise<bigint | undefined> {
    return checkedCount(KEYS.currentCount, (await store()).getInt(KEYS.currentCount));
  },
  saveCurrentCount(value: bigint | undefined): Promise<void> {
    return saveOptionalInt(KEYS.currentCount, value);
  },
  async getMaxCount(): Promise<bigint | undefined> {
    return checkedCount(KEYS.maxCount, (await store()).getInt(KEYS.maxCount));
  },
  saveMaxCount(value: bigint | undefined): Promise<void> {
    return saveOptionalInt(KEYS.maxCount, value);
  },
  /** The daily reminders in their order; none when nothing is stored. */
  async getReminders(): Promise<Reminder[]> {
    const text = (await store()).getString(KEYS.reminders);
    return text === undefined ? [] : decodeReminders(text);
  },
  async saveReminders(reminders: readonly Reminder[]): Promise<void> {
    await (await store()).set(KEYS.reminders, encodeReminders(reminders));
  },
  /** Drops unreadable reminders (after their copy is kept): absent reads as none. */
  async forgetReminders(): Promise<void> {
    await (await store()).remove(KEYS.reminders);
  },
  /** A new map on every call; empty when nothing is stored. */
  async getDhikrList(): Promise<DhikrList> {
    const text = (await store()).getString(KEYS.dhikrList);
    const list = new DhikrList(text === undefined ? [] : decodeDhikrList(text));
    for (const count of list.values()) checkedCount("a dhikr count", count);
    return list;
  },
  /** Adds one counted tap to the day's total of the dhikr (the empty text: none selected). */
  async addToHistory(day: string, text: string): Promise<void> {
    (await store()).countInHistory(day, text);
  },
  /** Each stored day's total, and the records of the days asked for; the taps not yet written included. */
  async readHistoryTotals(days: string[]) {
    return (await store()).readHistoryTotals(days);
  },
  /** Starts reading the history's totals in the background, so that the first look is quick. */
  async warmHistory(days: string[]): Promise<void> {
    (await store()).warmHistory(days);
  },
  /** One day's totals by dhikr, the taps not yet written included. */
  async readHistoryDay(day: string): Promise<Map<string, bigint> | undefined> {
    return (await store()).readHistoryDay(day);
  },
  /** Every stored day's record, unchecked (`readDay` checks one), the taps not yet written included. */
  async readHistory(): Promise<Map<string, unknown>> {
    return (await store()).readHistory();
  },
  /** Tells the listener when the writes start failing (true) and when they succeed again. */
  async watchWrites(listener: (failing: boolean) => void): Promise<void> {
    (await store()).onHealth(listener);
  },
  /** Encodes the list as it stands once the store is at hand, not as it was at the call. */
  async saveDhikrList(list: ReadonlyMap<string, bigint>): Promise<void> {
    const s = await store();
    await s.set(KEYS.dhikrList, encodeCached(list));
  },
};
