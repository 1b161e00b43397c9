// The stored keys' reads and writes, each checked against its row of the keys table, and the
// stored forms of the dhikr list and of the reminders.
import { PreferenceStore } from "./preference_store";
import {
  LANGUAGE_HINT_RECORD,
  checked,
  type InterfaceKey,
  type OptionKey,
  type Options,
  type StoredKey,
  type StoredValue,
  type ValueOf,
} from "./stored_keys";
import { checkedCount } from "./values/count_range";
import { decodeDhikrList, encodeDhikrList } from "./values/dhikr_json";
import { DhikrList } from "./values/dhikr_list";
import { decodeReminders, encodeReminders, type Reminder } from "./values/reminders";

const store = () => PreferenceStore.getInstance();

async function read<K extends StoredKey>(key: K): Promise<ValueOf<K> | undefined> {
  return checked(key, (await store()).all.get(key));
}

/** No value removes the key. */
async function save(
  key: StoredKey | typeof LANGUAGE_HINT_RECORD,
  value: StoredValue | undefined,
): Promise<void> {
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
  /** The language hint's text as stored, if it is a text. */
  getLanguageHint: async () => {
    const text = (await store()).all.get(LANGUAGE_HINT_RECORD);
    return typeof text === "string" ? text : undefined;
  },
  /** No text removes it (Arabic, the page's own language, needs none). */
  saveLanguageHint: (text: string | undefined) => save(LANGUAGE_HINT_RECORD, text),
  getThemeMode: () => read("themeMode"),
  saveThemeMode: (value: boolean) => save("themeMode", value),
  /** A counting option; absent when it is off. */
  getOption: <K extends OptionKey>(key: K) => read(key),
  /** An option with no value (no round size) removes its key. */
  saveOption: <K extends OptionKey>(key: K, value: Options[K]) => save(key, value),
  /** The language or the digits chosen; absent for Arabic, and for the digits 0 to 9. */
  getChoice: <K extends InterfaceKey>(key: K) => read(key),
  /** No value (Arabic; the digits 0 to 9) removes the key. */
  saveChoice: <K extends InterfaceKey>(key: K, value: ValueOf<K> | undefined) =>
    save(key, value as StoredValue | undefined),
  /** Drops an unreadable value (after its copy is kept): it then reads as absent. */
  forget: (key: StoredKey) => save(key, undefined),
  getShownNum: () => read("shownNum"),
  saveShownNum: (value: bigint) => save("shownNum", value),
  getRemainingCount: () => read("remainingCount"),
  /** No value removes the key, so that a cleared count stays cleared. */
  saveRemainingCount: (value: bigint | undefined) => save("remainingCount", value),
  /** The empty text marks a cleared selection and reads back as no value. */
  getCurrentDhikr: async () => (await read("currentDhikr")) || undefined,
  saveCurrentDhikr: (value: string) => save("currentDhikr", value),
  getCurrentCount: () => read("currentCount"),
  saveCurrentCount: (value: bigint | undefined) => save("currentCount", value),
  getMaxCount: () => read("maxCount"),
  saveMaxCount: (value: bigint | undefined) => save("maxCount", value),
  /** A new map on every call; empty when nothing is stored. */
  async getDhikrList(): Promise<DhikrList> {
    const text = await read("dhikrList");
    const list = new DhikrList(text === undefined ? [] : decodeDhikrList(text));
    for (const count of list.values()) checkedCount("a dhikr count", count);
    return list;
  },
  /** Encodes the list as it stands once the store is at hand, not as it was at the call. */
  async saveDhikrList(list: ReadonlyMap<string, bigint>): Promise<void> {
    const s = await store();
    await s.set("dhikrList", encodeCached(list));
  },
  /** The daily reminders in their order; none when nothing is stored. */
  async getReminders(): Promise<Reminder[] | undefined> {
    const text = await read("reminders");
    return text === undefined ? undefined : decodeReminders(text);
  },
  saveReminders: (reminders: readonly Reminder[]) => save("reminders", encodeReminders(reminders)),
  /** Tells the listener when the writes start failing (true) and when they succeed again. */
  async watchWrites(listener: (failing: boolean) => void): Promise<void> {
    (await store()).onHealth(listener);
  },
};
