// The page's theme: the class on the root that picks the colours of colours.css, the browser's
// own bar colour, and a copy of the flag that the next start reads synchronously, before its
// first frame. IndexedDB stays the record; the copy only avoids a frame of the other theme.
const HINT_KEY = "misbaha.theme";

/** The browser's bar takes the colour of the app's top bar. */
const BAR_COLOUR = { dark: "#212121", light: "#000000" } as const;

/** Paints the empty page in the theme the app last showed; light when unknown. */
export function applyThemeHint(): void {
  try {
    if (localStorage.getItem(HINT_KEY) === "dark") document.documentElement.className = "dark";
  } catch {
    // No hint: the light page stays until the store is read.
  }
}

/** Whether the app has run on this device before (it keeps the hint from its first frame on). */
export function hasThemeHint(): boolean {
  try {
    return localStorage.getItem(HINT_KEY) !== null;
  } catch {
    return true; // unknown: nothing is shown before the store is read
  }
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
