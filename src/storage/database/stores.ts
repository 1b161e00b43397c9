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
/** What sync keeps: the link of this device to its space, and the engine's own records. */
export const SYNC = "sync";

// The stores of each transaction: a store that a change needs is added here, once. (Constants
// of their own, so that the page's inline scripts carry only the ones they use.)

/** The start's read of every record. */
export const READ_STORES = [PREFERENCES];
/** The page's own start read: every record, and today's history record. */
export const START_READ_STORES = [PREFERENCES, HISTORY];
/** The page's own first screen: its claim to write (every record read again), then its taps. */
export const FIRST_SCREEN_STORES = [LOCKS, PREFERENCES, HISTORY];
/** Becoming the writer: the token put, every record and today's history read again. */
export const CLAIM_STORES = [LOCKS, PREFERENCES, HISTORY];
/** A write: the token checked, the values and the days' taps put, a damaged day kept aside. */
export const WRITE_STORES = [LOCKS, PREFERENCES, HISTORY, UNREADABLE];
/** An import: the token checked, the state it replaces kept, every value and day replaced. */
export const REPLACE_STORES = [LOCKS, PREFERENCES, HISTORY, REPLACED];
/** Records that could not be read, copied aside. */
export const KEEP_ASIDE_STORES = [UNREADABLE];
/** The history's reads. */
export const HISTORY_STORES = [HISTORY];
/** Sync's own records. */
export const SYNC_STORES = [SYNC];
