// Finding a dhikr the way people type it: without the marks that few type, and with the
// letters that keyboards and habits write in several shapes taken as one.

/** Tashkeel, the superscript alef, tatweel, and the invisible joiners and direction marks. */
const UNTYPED = /[\u064B-\u065F\u0670\u0640\u200C-\u200F\u061C]/g;

const ONE_SHAPE: Record<string, string> = {
  // The alef forms.
  أ: "ا",
  إ: "ا",
  آ: "ا",
  ٱ: "ا",
  // Taa marbuta as haa, alef maqsura as yaa.
  ة: "ه",
  ى: "ي",
  // The same letters from a Persian or Urdu keyboard.
  ی: "ي",
  ک: "ك",
  ہ: "ه",
  ھ: "ه",
  ۃ: "ه",
};
const SHAPES = new RegExp(`[${Object.keys(ONE_SHAPE).join("")}]`, "g");
/** Arabic-Indic and Eastern Arabic-Indic digits, as 0 to 9. */
const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** A text as the search compares it. */
export function searchForm(text: string): string {
  return text
    .replace(UNTYPED, "")
    .replace(SHAPES, (letter) => ONE_SHAPE[letter] ?? letter)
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
