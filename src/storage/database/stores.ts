// The database `misbaha`, its object stores, and the stores each of the app's transactions
// works on: every transaction takes its list from here. It imports nothing, so that the page's
// inline scripts can use it.

export const DB_NAME = "misbaha";
export const PREFERENCES = "preferences";
/** Raw copies of records that could not be read, kept before anything overwrites them. */
export const UNREADABLE = "unreadable";
/** Each day's counted taps, by dhikr text. */
export const HISTORY = "history";
/** The record `writer`: the token of the one window that may write. */
export const LOCKS = "locks";
export const WRITER = "writer";
/** The Web Locks name that the window which writes holds. */
export const WRITER_LOCK = "misbaha-writer";
/** The states that imports replaced, each as the text of a backup file. */
export const REPLACED = "replaced";

/** The stores of each transaction: a store that a change needs is added here, once. */
export const SCOPE = {
  /** The start's read of every record. */
  startRead: [PREFERENCES],
  /** The page's own first screen: its claim to write (every record read again), then its taps. */
  firstScreen: [LOCKS, PREFERENCES, HISTORY],
  /** Becoming the writer: the token put, every record and today's history read again. */
  claim: [LOCKS, PREFERENCES, HISTORY],
  /** A write: the token checked, the values and the days' taps put, a damaged day kept aside. */
  write: [LOCKS, PREFERENCES, HISTORY, UNREADABLE],
  /** An import: the token checked, the state it replaces kept, every value and day replaced. */
  replace: [LOCKS, PREFERENCES, HISTORY, REPLACED],
  /** Records that could not be read, copied aside. */
  keepAside: [UNREADABLE],
  /** The history's reads. */
  history: [HISTORY],
} satisfies Record<string, string[]>;
