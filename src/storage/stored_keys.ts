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
  language: "language",
  numerals: "numerals",
} as const;

/**
 * The texts a choice may hold: the interface's language but Arabic, and the digits but 0 to 9
 * (Arabic and the digits 0 to 9 are the key absent).
 */
export const STORED_CHOICES = {
  language: ["en", "id", "ur", "tr", "fr"],
  numerals: ["arab", "arabext"],
} as const;

export type StoredLanguage = (typeof STORED_CHOICES.language)[number];
export type StoredNumerals = (typeof STORED_CHOICES.numerals)[number];

/**
 * What each stored key holds: a flag, a count (0 to eighteen nines), a text, the list's text,
 * or one of the texts of its choice.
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
  language: "choice",
  numerals: "choice",
} as const satisfies Record<string, "boolean" | "count" | "text" | "list" | "choice">;
