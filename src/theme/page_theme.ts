// The page's theme: the class on the root that picks the colours of colours.css, the browser's
// own bar colour, and a copy of the flag that the next start reads synchronously, before its
// first frame. IndexedDB stays the record; the copy only avoids a frame of the other theme.
const HINT_KEY = "misbaha.theme";

/** The browser's bar takes the colour of the app's top bar. */
const BAR_COLOUR = { dark: "#212121", light: "#000000" } as const;

/** The class on the root while a later start's stored count is being read (page_start). */
const READING = "reading";

/**
 * Paints the empty page in the theme the app last showed (light when unknown), and marks it
 * `READING` when the app has run on this device before (it keeps the hint from its first frame
 * on), or when that cannot be told: then nothing is shown before the store is read.
 */
export function applyThemeHint(): void {
  let hint: string | null;
  try {
    hint = localStorage.getItem(HINT_KEY);
  } catch {
    hint = "";
  }
  const root = document.documentElement;
  if (hint === "dark") root.className = "dark";
  if (hint !== null) root.classList.add(READING);
}

/** Whether this start reads a stored count before it shows one (`applyThemeHint`). */
export function isReading(): boolean {
  return document.documentElement.classList.contains(READING);
}

/** The page's own screen may be shown: the count is in, or the wait for it is over. */
export function endReading(): void {
  document.documentElement.classList.remove(READING);
}

/** Shows the theme on the whole page and keeps it for the next start's first frame. */
export function showTheme(dark: boolean): void {
  if (typeof document === "undefined") return;
  const mode = dark ? "dark" : "light";
  document.documentElement.classList.remove(dark ? "light" : "dark");
  document.documentElement.classList.add(mode);
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", BAR_COLOUR[mode]);
  try {
    localStorage.setItem(HINT_KEY, mode);
  } catch {
    // Without the hint the next start shows a light page until the store is read.
  }
}
