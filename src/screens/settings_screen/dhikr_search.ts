// Finding a dhikr the way people type it: without the marks that few type, and with the
// letters that keyboards and habits write in several shapes taken as one.

/** Tashkeel, the superscript alef, tatweel, and the invisible joiners and direction marks. */
const UNTYPED = /[\u064B-\u065F\u0670\u0640\u200C-\u200F\u061C]/g;

// Written by code point: letters, not texts of the interface (those are the catalogues').
const ALEF = "\u0627";
const HAA = "\u0647";
const YAA = "\u064A";
const WAW = "\u0648";
const ONE_SHAPE: Record<string, string> = {
  // The alef forms: with hamza above, hamza below, madda, wasla.
  "\u0623": ALEF,
  "\u0625": ALEF,
  "\u0622": ALEF,
  "\u0671": ALEF,
  // A hamza's seat of yaa or waw as the letter itself (a hamza on the line is dropped).
  "\u0626": YAA,
  "\u0624": WAW,
  // Taa marbuta as haa, alef maqsura as yaa.
  "\u0629": HAA,
  "\u0649": YAA,
  // The same letters from a Persian or Urdu keyboard: farsi yeh, keheh, heh goal,
  // heh doachashmee, heh goal with hamza.
  "\u06CC": YAA,
  "\u06A9": "\u0643",
  "\u06C1": HAA,
  "\u06BE": HAA,
  "\u06C3": HAA,
};
const SHAPES = new RegExp(`[${Object.keys(ONE_SHAPE).join("")}]`, "g");
const HAMZA = /\u0621/g;
// Where a hamza sits is spelt in several ways: on a yaa, on the line after one, on a tooth
// with no dots, on a waw or on the line before one. Folded, these leave one yaa or waw, or
// two, and two are taken as one.
const DOUBLED = /([\u064A\u0648])\1+/g;
/** Arabic-Indic and Eastern Arabic-Indic digits, as 0 to 9. */
const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** A text as the search compares it. */
export function searchForm(text: string): string {
  return text
    .replace(UNTYPED, "")
    .replace(SHAPES, (letter) => ONE_SHAPE[letter] ?? letter)
    .replace(HAMZA, "")
    .replace(DOUBLED, "$1")
    .replace(DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(/\s+/g, " ")
    .toLowerCase();
}

/**
 * The items whose text holds the typed search, in their search forms (`forms[i]` is that of
 * `items[i]`). An empty search, or one of spaces, finds them all.
 */
export function found<T>(
  typed: string,
  items: readonly T[],
  forms: readonly string[],
): readonly T[] {
  const wanted = searchForm(typed).trim();
  if (wanted === "") return items;
  return items.filter((_, i) => forms[i]?.includes(wanted));
}
