// Numbers as the user chose to read them: the digits 0 to 9, Arabic-Indic (arab) or Eastern
// Arabic-Indic (arabext), by the names Intl gives these numbering systems.

export type Numerals = "latn" | "arab" | "arabext";

const ZERO: Record<Numerals, number> = { latn: 0x30, arab: 0x660, arabext: 0x6f0 };

/** The text with its digits 0 to 9 written in the chosen digits. */
export function inDigits(text: string, numerals: Numerals): string {
  if (numerals === "latn") return text;
  const zero = ZERO[numerals];
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(zero + d.charCodeAt(0) - 0x30));
}

const rules = new Map<string, Intl.PluralRules>();

/**
 * The plural form the language's rules give a count. Past 2^53 a count is taken by its last
 * six digits (and as large), which is all that any language's rules look at.
 */
export function pluralForm(locale: string, count: bigint): Intl.LDMLPluralRule {
  let rule = rules.get(locale);
  if (!rule) rules.set(locale, (rule = new Intl.PluralRules(locale)));
  const n =
    count <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(count) : Number(count % 1_000_000n) + 1e6;
  return rule.select(n);
}

const groupings = new Map<string, Intl.NumberFormat>();

/**
 * A number as the language writes it in a text: grouped by its own separator (French
 * "10 000", English "1,003,094", Arabic "١٬٠٠٣٬٠٩٤"), in the chosen digits. A bigint is
 * written exactly, however large.
 */
export function writtenNumber(locale: string, numerals: Numerals, value: bigint | number): string {
  const key = `${locale} ${numerals}`;
  let format = groupings.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { numberingSystem: numerals, maximumFractionDigits: 0 });
    groupings.set(key, format);
  }
  return format.format(value);
}
