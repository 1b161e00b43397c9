// The restore of the stored state: every key read through LocalStorage, each part of the state
// as the keys table says, and what went wrong said in one word. What to do about a damaged or
// unavailable store is decided here and nowhere else.
import { LocalStorage } from "./local_storage";
import { PreferenceStore } from "./preference_store";
import {
  absentInterface,
  absentOptions,
  type Interface,
  keysOf,
  type Options,
  STORED_KEYS,
  type StoredKey,
} from "./stored_keys";
import { DhikrList } from "./values/dhikr_list";
import type { Reminder } from "./values/reminders";

type StoredCounter = {
  shownNum: bigint;
  remainingCount: bigint | undefined;
  currentDhikr: string | undefined;
  currentCount: bigint | undefined;
  maxCount: bigint | undefined;
  /** Empty when none is stored: the counter then offers its built-in list. */
  dhikrList: DhikrList;
};

/** Each part, its owner's: the theme's flag, the counter state's, the language's and digits'. */
type StoredState = Interface & {
  themeMode: boolean;
  counter: StoredCounter;
  options: Options;
  /** The daily reminders, in their order. */
  reminders: Reminder[];
};

/**
 * - none: everything stored was read;
 * - damaged: a record could not be read; it is kept aside and its part starts as if absent;
 * - unavailable: nothing can be read or kept on this device this run.
 */
type Problem = "none" | "damaged" | "unavailable";

export type Restored = { state: StoredState; problem: Problem };

/**
 * What holds a part of the stored state and shows it: the counter state (the counter, its
 * options, the reminders), the theme, the language and digits. Each takes its part of the same
 * restore, at the start and once an import replaced the records.
 */
export type Owner = { adopt(restored: Restored): void | Promise<void> };

/**
 * Each owner takes its part, in the order given, at once; settles once every part is shown (the
 * language may fetch its texts first).
 */
export async function handOut(owners: readonly Owner[], restored: Restored): Promise<void> {
  await Promise.all(owners.map((owner) => owner.adopt(restored)));
}

const absentCounter = (): StoredCounter => ({
  shownNum: STORED_KEYS.shownNum.absent,
  remainingCount: undefined,
  currentDhikr: undefined,
  currentCount: undefined,
  maxCount: undefined,
  dhikrList: new DhikrList(),
});

/**
 * The stored state as the store holds it now: at the start, and again once the records were
 * replaced (read afresh, or imported).
 */
export async function restore(): Promise<Restored> {
  let store: PreferenceStore;
  try {
    store = await PreferenceStore.getInstance();
  } catch {
    // Counted in memory for the rest of the run: a store that answers later is not written over.
    store = PreferenceStore.keepInMemoryOnly();
  }
  if (store.unavailable) {
    const state = {
      themeMode: STORED_KEYS.themeMode.absent,
      counter: absentCounter(),
      options: absentOptions(),
      ...absentInterface(),
      reminders: [],
    };
    return { state, problem: "unavailable" };
  }
  let problem: Problem = "none";
  const damaged = () => {
    problem = "damaged";
    // Writes wait for the copy; a copy that fails makes them fail too, so nothing is lost.
    store.keepUnreadableCopy().catch(() => undefined);
  };
  /** A key read on its own: one that cannot be read is kept aside, then dropped. */
  const alone = async <T>(
    key: StoredKey,
    read: () => Promise<T | undefined>,
    absent: T,
  ): Promise<T> => {
    try {
      return (await read()) ?? absent;
    } catch {
      damaged();
      // Absent reads as light, off, Arabic, the digits 0 to 9 or no reminders; a change
      // stores a good value.
      LocalStorage.forget(key).catch(() => undefined);
      return absent;
    }
  };
  const themeMode = await alone(
    "themeMode",
    LocalStorage.getThemeMode,
    STORED_KEYS.themeMode.absent,
  );
  let counter = absentCounter();
  try {
    // All six or none.
    counter = {
      shownNum: (await LocalStorage.getShownNum()) ?? STORED_KEYS.shownNum.absent,
      remainingCount: await LocalStorage.getRemainingCount(),
      currentDhikr: await LocalStorage.getCurrentDhikr(),
      currentCount: await LocalStorage.getCurrentCount(),
      maxCount: await LocalStorage.getMaxCount(),
      dhikrList: await LocalStorage.getDhikrList(),
    };
  } catch {
    // Left as it is until the next save writes over it, a copy kept first.
    damaged();
  }
  const options = absentOptions();
  for (const key of keysOf("option")) {
    const read = () => LocalStorage.getOption(key);
    Object.assign(options, { [key]: await alone(key, read, STORED_KEYS[key].absent) });
  }
  const shownIn = absentInterface();
  for (const key of keysOf("interface")) {
    const read = () => LocalStorage.getChoice(key);
    Object.assign(shownIn, { [key]: await alone(key, read, STORED_KEYS[key].absent) });
  }
  const reminders = await alone<Reminder[]>("reminders", LocalStorage.getReminders, []);
  return { state: { themeMode, counter, options, ...shownIn, reminders }, problem };
}

/** The state restored, with the counts that the page's own first screen stored since. */
export function withFirstScreenTaps(
  { state, problem }: Restored,
  stored: ReadonlyMap<string, bigint>,
): Restored {
  const { shownNum, remainingCount } = state.counter;
  const counter = {
    ...state.counter,
    shownNum: stored.get("shownNum") ?? shownNum,
    remainingCount: stored.get("remainingCount") ?? remainingCount,
  };
  return { state: { ...state, counter }, problem };
}
