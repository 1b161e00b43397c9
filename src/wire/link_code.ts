// A link code, as the server makes it and as a person types it back: one reading on both sides,
// so that what the app sends is exactly what the server can redeem.

/**
 * A link code's symbols, Crockford's base32: the digits and the capitals but I, L, O and U, so
 * that no two look or sound alike (0 and O, 1 and I or L). Read back, O is 0 and I and L are 1.
 */
export const CODE_ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
/** Seven groups of four symbols: 140 bits. */
export const CODE_SYMBOLS = 28;
export const CODE_GROUP = 4;
export const CODE_BITS = CODE_SYMBOLS * Math.log2(CODE_ALPHABET.length);

/** Whole symbols, as a person reads them: `ABCD-EFGH-…`. */
export function groupCode(symbols: string): string {
  const groups: string[] = [];
  for (let i = 0; i < symbols.length; i += CODE_GROUP)
    groups.push(symbols.slice(i, i + CODE_GROUP));
  return groups.join("-");
}

// Not symbols: spaces and dashes anywhere (a hyphen, the typographic dashes, a minus sign, the
// wide ones of East Asian keyboards), and the invisible marks a text copied from a message in
// Arabic or Urdu carries (direction marks, zero widths, a soft hyphen).
const SEPARATORS =
  /[\s\-\u00AD\u061C\u2010-\u2015\u2212\uFE58\uFE63\uFF0D\u200B-\u200F\u202A-\u202E\u2060-\u2069]/g;
// Eastern Arabic and Persian digits, each the digit of its last four bits.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
// Only the Latin letters change case: no other letter becomes symbols (ß is not SS).
const SMALL_LETTERS = /[a-z]/g;
// Read as one: O, and every I (Turkish keyboards' dotless and dotted too) and L.
const LOOK_ALIKES: Record<string, string> = {
  O: "0",
  I: "1",
  L: "1",
  "\u0131": "1",
  "\u0130": "1",
};

/** A code as typed (any case, grouped or not, O for 0, I or L for 1), as the code it names. */
export function normaliseCode(typed: string): string {
  return typed
    .replace(SEPARATORS, "")
    .replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf))
    .replace(SMALL_LETTERS, (letter) => letter.toUpperCase())
    .replace(/[OIL\u0131\u0130]/g, (letter) => LOOK_ALIKES[letter]);
}

const WHOLE_CODE = new RegExp(`^[${CODE_ALPHABET}]{${CODE_SYMBOLS}}$`);

/** Whether a normalised text is a whole code: exactly its number of symbols, each of them one. */
export const isWholeCode = (normalised: string): boolean => WHOLE_CODE.test(normalised);
