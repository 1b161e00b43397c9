/** Longer texts are shown cut: laying out a text of a million letters would stop the app. */
const SHOWN_LETTERS = 2000;

/** The text as it is drawn: whole, or its beginning and "…"; the stored text stays whole. */
export function shownText(text: string): string {
  if (text.length <= SHOWN_LETTERS) return text;
  // Never between the two halves of a surrogate pair.
  const end = /[\uDC00-\uDFFF]/.test(text[SHOWN_LETTERS] ?? "") ? SHOWN_LETTERS - 1 : SHOWN_LETTERS;
  return `${text.slice(0, end)}…`;
}
