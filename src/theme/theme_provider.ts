import "./colours.css";
import { showTheme } from "./page_theme";
import { LocalStorage } from "../storage/local_storage";
import type { Restored } from "../storage/restore";
import { ChangeNotifier } from "../ui/notifier";

type ThemeMode = "light" | "dark";

/**
 * The app's one light/dark mode. It never follows the device's own dark setting. The colours
 * themselves are colours.css's: the mode only picks the class on the page's root.
 */
export class ThemeProvider extends ChangeNotifier {
  themeMode: ThemeMode;

  /** Without a mode, the page keeps the one it shows until the stored one is adopted. */
  constructor(isDarkMode?: boolean) {
    super();
    this.themeMode = isDarkMode ? "dark" : "light";
    if (isDarkMode !== undefined) showTheme(isDarkMode);
  }

  get isDark(): boolean {
    return this.themeMode === "dark";
  }

  /** Its part of a restore (the start, an import): the stored mode, shown; the listeners told. */
  adopt({ state }: Restored): void {
    this.themeMode = state.themeMode ? "dark" : "light";
    showTheme(state.themeMode);
    this.notifyListeners();
  }

  /** Sets the named mode (it does not invert), stores it, then shows it and tells the listeners. */
  async toggleTheme(isDarkMode: boolean): Promise<void> {
    this.themeMode = isDarkMode ? "dark" : "light";
    await LocalStorage.saveThemeMode(isDarkMode);
    showTheme(isDarkMode);
    this.notifyListeners();
  }
}
