// A copy of the theme flag that the page can read synchronously before its first frame.
// IndexedDB stays the record; this only avoids a flash of the wrong theme at start.
const HINT_KEY = "misbaha.theme";

export function saveThemeHint(isDarkMode: boolean): void {
  try {
    localStorage.setItem(HINT_KEY, isDarkMode ? "dark" : "light");
  } catch {
    // Without the hint the start shows a light page until the store is read.
  }
}

/** Paints the empty page in the theme the app last showed; light when unknown. */
export function applyThemeHint(): void {
  try {
    if (localStorage.getItem(HINT_KEY) === "dark") document.documentElement.className = "dark";
  } catch {
    // No hint: the light page stays until the store is read.
  }
}
