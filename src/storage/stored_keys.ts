// The stored keys: their names are a contract with users' phones.

export const KEYS = {
  themeMode: "themeMode",
  shownNum: "shownNum",
  remainingCount: "remainingCount",
  currentDhikr: "currentDhikr",
  currentCount: "currentCount",
  maxCount: "maxCount",
  dhikrList: "dhikrList",
  tapAnywhere: "tapAnywhere",
  tapVibration: "tapVibration",
  roundSize: "roundSize",
} as const;

/** What each stored key holds: a flag, a count (0 to eighteen nines), a text, the list's text. */
export const STORED_KINDS = {
  themeMode: "boolean",
  shownNum: "count",
  remainingCount: "count",
  currentDhikr: "text",
  currentCount: "count",
  maxCount: "count",
  dhikrList: "list",
  tapAnywhere: "boolean",
  tapVibration: "boolean",
  roundSize: "count",
} as const satisfies Record<string, "boolean" | "count" | "text" | "list">;

/** A stored value, as IndexedDB holds it. */
export type StoredValue = boolean | bigint | string;
