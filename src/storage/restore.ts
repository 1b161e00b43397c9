// The one restore of the stored state: every key read through LocalStorage, the defaults
// declared once, and what went wrong said in one word. What to do about a damaged or
// unavailable store is decided here and nowhere else.
import { DhikrList } from "./dhikr_list";
import { LocalStorage, type Options } from "./local_storage";
import { PreferenceStore } from "./preference_store";
import type { Reminder } from "./reminders";

type StoredCounter = {
  shownNum: bigint;
  remainingCount: bigint | undefined;
  currentDhikr: string | undefined;
  currentCount: bigint | undefined;
  maxCount: bigint | undefined;
  /** Empty when none is stored: the counter then offers its built-in list. */
  dhikrList: DhikrList;
};

type StoredState = {
  themeMode: boolean;
  counter: StoredCounter;
  options: Options;
  /** The daily reminders, in their order. */
  reminders: Reminder[];
};

/**
 * - none: everything stored was read;
 * - damaged: a record could not be read; it is kept aside and its part starts from the defaults;
 * - unavailable: nothing can be read or kept on this device this run.
 */
type Problem = "none" | "damaged" | "unavailable";

export type Restored = { state: StoredState; problem: Problem };

const DEFAULTS = { themeMode: false, shownNum: 0n } as const;
const defaultOptions = (): Options => ({
  tapAnywhere: false,
  tapVibration: false,
  roundSize: undefined,
  tapSound: false,
});
const defaultCounter = (): StoredCounter => ({
  shownNum: DEFAULTS.shownNum,
  remainingCount: undefined,
  currentDhikr: undefined,
  currentCount: undefined,
  maxCount: undefined,
  dhikrList: new DhikrList(),
});

const restored = new WeakMap<PreferenceStore, Promise<Restored>>();

/** The stored state of this run; every caller of the run gets the same answer. */
export async function restore(): Promise<Restored> {
  let store: PreferenceStore;
  try {
    store = await PreferenceStore.getInstance();
  } catch {
    // Counted in memory for the rest of the run: a store that answers later is not written over.
    store = PreferenceStore.keepInMemoryOnly();
  }
  let once = restored.get(store);
  if (!once) {
    once = readAll(store);
    restored.set(store, once);
  }
  return once;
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

/** Restores again after the records were replaced (read afresh, or imported). */
export async function restoreAgain(): Promise<Restored> {
  const store = await PreferenceStore.getInstance();
  restored.delete(store);
  return restore();
}

async function readAll(store: PreferenceStore): Promise<Restored> {
  if (store.unavailable) {
    return {
      state: {
        themeMode: DEFAULTS.themeMode,
        counter: defaultCounter(),
        options: defaultOptions(),
        reminders: [],
      },
      problem: "unavailable",
    };
  }
  let problem: Problem = "none";
  const damaged = () => {
    problem = "damaged";
    // Writes wait for the copy; a copy that fails makes them fail too, so nothing is lost.
    store.keepUnreadableCopy().catch(() => undefined);
  };
  let themeMode: boolean = DEFAULTS.themeMode;
  try {
    themeMode = (await LocalStorage.getThemeMode()) ?? DEFAULTS.themeMode;
  } catch {
    damaged();
    // Absent reads as light, and a toggle stores a good flag again.
    LocalStorage.forgetThemeMode().catch(() => undefined);
  }
  let counter = defaultCounter();
  try {
    // All six or none.
    counter = {
      shownNum: (await LocalStorage.getShownNum()) ?? DEFAULTS.shownNum,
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
  const options = defaultOptions();
  for (const key of Object.keys(options) as (keyof Options)[]) {
    try {
      const value = await LocalStorage.getOption(key);
      if (value !== undefined) Object.assign(options, { [key]: value });
    } catch {
      // Like the theme flag: kept aside, then dropped, so that the option reads as off.
      damaged();
      LocalStorage.forgetOption(key).catch(() => undefined);
    }
  }
  let reminders: Reminder[] = [];
  try {
    reminders = await LocalStorage.getReminders();
  } catch {
    // Like an option: kept aside, then dropped, so that there are none.
    damaged();
    LocalStorage.forgetReminders().catch(() => undefined);
  }
  return { state: { themeMode, counter, options, reminders }, problem };
}
