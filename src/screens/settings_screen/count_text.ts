// The count fields keep only decimal digits, at most 18. An Arabic phone's numeric keypad
// types Arabic-Indic digits, which count as the digits they stand for.

const COUNT_DIGITS = 18;

const ARABIC_INDIC = /[\u0660-\u0669]/g;
const EXTENDED_ARABIC_INDIC = /[\u06F0-\u06F9]/g;

export function filterCountText(input: string): string {
  return input
    .replace(ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(EXTENDED_ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[^0-9]/g, "")
    .slice(0, COUNT_DIGITS);
}

/** The value of a filtered count text; none when it is empty. Leading zeros are allowed. */
export function parseCountText(text: string): bigint | undefined {
  return text === "" ? undefined : BigInt(text);
}
