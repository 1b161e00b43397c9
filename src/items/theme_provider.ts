import { LocalStorage } from "../storage/local_storage";
import { ChangeNotifier } from "../ui/notifier";

export type ThemeMode = "light" | "dark";

/** The app's one light/dark mode. It never follows the device's own dark setting. */
export class ThemeProvider extends ChangeNotifier {
  themeMode: ThemeMode;

  constructor(isDarkMode: boolean) {
    super();
    this.themeMode = isDarkMode ? "dark" : "light";
  }

  get isDark(): boolean {
    return this.themeMode === "dark";
  }

  /** Sets the named mode (it does not invert), stores it, then tells the listeners. */
  async toggleTheme(isDarkMode: boolean): Promise<void> {
    this.themeMode = isDarkMode ? "dark" : "light";
    await LocalStorage.saveThemeMode(isDarkMode);
    this.notifyListeners();
  }
}
