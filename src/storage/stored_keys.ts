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
  tapSound: "tapSound",
  reminders: "reminders",
} as const;

/**
 * What each stored key holds: a flag, a count (0 to eighteen nines), a text, the list's text,
 * the reminders' text.
 */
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
  tapSound: "boolean",
  reminders: "reminders",
} as const satisfies Record<string, "boolean" | "count" | "text" | "list" | "reminders">;
