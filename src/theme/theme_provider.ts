import "./colours.css";
import { showTheme } from "./page_theme";
import { LocalStorage } from "../storage/local_storage";
import { ChangeNotifier } from "../ui/notifier";

type ThemeMode = "light" | "dark";

/**
 * The app's one light/dark mode. It never follows the device's own dark setting. The colours
 * themselves are colours.css's: the mode only picks the class on the page's root.
 */
export class ThemeProvider extends ChangeNotifier {
  themeMode: ThemeMode;

  constructor(isDarkMode: boolean) {
    super();
    this.themeMode = isDarkMode ? "dark" : "light";
    showTheme(isDarkMode);
  }

  get isDark(): boolean {
    return this.themeMode === "dark";
  }

  /** Shows a mode that is stored already (a backup was imported), and tells the listeners. */
  showStored(isDarkMode: boolean): void {
    this.themeMode = isDarkMode ? "dark" : "light";
    showTheme(isDarkMode);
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
