// The stored keys, one row each: its name (a contract with users' phones: never renamed), the
// kind of value it holds, what it reads as when absent, and the part of the state it belongs
// to. The restore, the page's first frame and the backup file all go by this table: a key
// added here is read, checked, restored and backed up with the others.
import { checkedCount } from "./values/count_range";

/**
 * A flag, a count (0 to eighteen nines), a text, the dhikr list's JSON text, the reminders'
 * JSON text, or one of the texts of its row's `choices`.
 */
type Kind = "boolean" | "count" | "text" | "list" | "reminders" | "choice";

/**
 * The interface's languages by their codes, Arabic first: the app's own, stored as absent. A
 * language is added here, with its catalogue (`i18n/catalogues/<code>.ts`) and its own name
 * (`i18n/catalogues/languages.ts`): the type check asks for the name, the catalogues' test for
 * the catalogue.
 */
export const LANGUAGE_CODES = ["ar", "en", "id", "ur", "tr", "fr"] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
/** The languages that are stored: all but Arabic. */
const STORED_LANGUAGES = LANGUAGE_CODES.filter(
  (code): code is Exclude<LanguageCode, "ar"> => code !== "ar",
);

/**
 * - theme: the theme flag;
 * - counter: the counter's state, restored whole or not at all;
 * - option: a setting of the counting, restored on its own;
 * - interface: the interface's language and digits, each restored on its own;
 * - practice: the daily reminders, restored on their own.
 * A theme flag, an option, a choice of the interface or the reminders that cannot be read are
 * copied aside, then dropped (they then read as absent); a counter that cannot be read is left as it is until
 * the next save.
 */
type Part = "theme" | "counter" | "option" | "interface" | "practice";

export const STORED_KEYS = {
  themeMode: { kind: "boolean", part: "theme", absent: false },
  shownNum: { kind: "count", part: "counter", absent: 0n },
  remainingCount: { kind: "count", part: "counter", absent: undefined },
  currentDhikr: { kind: "text", part: "counter", absent: undefined },
  currentCount: { kind: "count", part: "counter", absent: undefined },
  maxCount: { kind: "count", part: "counter", absent: undefined },
  dhikrList: { kind: "list", part: "counter", absent: undefined },
  tapAnywhere: { kind: "boolean", part: "option", absent: false },
  tapVibration: { kind: "boolean", part: "option", absent: false },
  roundSize: { kind: "count", part: "option", absent: undefined },
  tapSound: { kind: "boolean", part: "option", absent: false },
  // Absent: Arabic, and the digits 0 to 9.
  language: {
    kind: "choice",
    part: "interface",
    absent: undefined,
    choices: STORED_LANGUAGES,
  },
  numerals: { kind: "choice", part: "interface", absent: undefined, choices: ["arab", "arabext"] },
  // Absent: none.
  reminders: { kind: "reminders", part: "practice", absent: undefined },
} as const satisfies Record<
  string,
  { kind: Kind; part: Part; absent: unknown; choices?: readonly string[] }
>;

/**
 * Not a key of the table: what the next start's first frame needs to draw in the chosen
 * language (its text is the page's language hint), written with `language`, and never in a
 * backup file, which goes by the table.
 */
export const LANGUAGE_HINT_RECORD = "languageHint";

type Rows = typeof STORED_KEYS;
export type StoredKey = keyof Rows;
type KeyOf<P extends Part> = { [K in StoredKey]: Rows[K]["part"] extends P ? K : never }[StoredKey];
export type OptionKey = KeyOf<"option">;
export type InterfaceKey = KeyOf<"interface">;

/** A stored value, as IndexedDB holds it. */
export type StoredValue = boolean | bigint | string;
type KindValue = {
  boolean: boolean;
  count: bigint;
  text: string;
  list: string;
  reminders: string;
  choice: string;
};
/** The value a key holds when it holds one. */
export type ValueOf<K extends StoredKey> = Rows[K] extends { choices: readonly (infer C)[] }
  ? C
  : KindValue[Rows[K]["kind"]];
/** What a key reads as: its value, or what its absence means. */
export type ReadAs<K extends StoredKey> = ValueOf<K> | Rows[K]["absent"];

/** What the keys of a part read as. */
type PartOf<P extends Part> = { [K in KeyOf<P>]: ReadAs<K> };
/** The counting options: off (and no round size) when absent. */
export type Options = PartOf<"option">;
/** The interface's language and digits: absent, Arabic and the digits 0 to 9. */
export type Interface = PartOf<"interface">;

const TYPE_OF = {
  boolean: "boolean",
  count: "bigint",
  text: "string",
  list: "string",
  reminders: "string",
  choice: "string",
} as const;

/** Whether a value is one of the key's choices (for a key of the kind "choice"). */
export function isChoiceOf<K extends StoredKey>(key: K, value: unknown): value is ValueOf<K> {
  const row = STORED_KEYS[key];
  return "choices" in row && (row.choices as readonly unknown[]).includes(value);
}

/**
 * A key's stored value, checked against its row: none when absent. A value of another type or
 * a text that is not one of its choices (TypeError), or a count out of range (RangeError), is a
 * malformed record: the read fails.
 */
export function checked<K extends StoredKey>(key: K, value: unknown): ValueOf<K> | undefined {
  if (value === undefined) return undefined;
  const { kind } = STORED_KEYS[key];
  if (typeof value !== TYPE_OF[kind]) throw new TypeError(`stored ${key} is not a ${kind}`);
  if (kind === "choice" && !isChoiceOf(key, value)) {
    throw new TypeError(`stored ${key} is not one of its choices`);
  }
  return (kind === "count" ? checkedCount(key, value as bigint) : value) as ValueOf<K>;
}

/** What a key reads as, from its stored value; a malformed one fails as in `checked`. */
export function readAs<K extends StoredKey>(key: K, value: unknown): ReadAs<K> {
  return checked(key, value) ?? STORED_KEYS[key].absent;
}

/** The keys of a part of the state, in the table's order. */
export function keysOf<P extends Part>(part: P): KeyOf<P>[] {
  return (Object.keys(STORED_KEYS) as StoredKey[]).filter(
    (key): key is KeyOf<P> => STORED_KEYS[key].part === part,
  );
}

/** Every key of a part as it reads when nothing is stored. */
function absentOf<P extends Part>(part: P): PartOf<P> {
  return Object.fromEntries(keysOf(part).map((key) => [key, STORED_KEYS[key].absent])) as PartOf<P>;
}

/** Every option as it reads when nothing is stored. */
export const absentOptions = (): Options => absentOf("option");
/** The language and the digits as they read when nothing is stored. */
export const absentInterface = (): Interface => absentOf("interface");
