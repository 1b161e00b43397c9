import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import "./appfonts/fontStyle";
import { registerServiceWorker } from "./device/service_worker";
import { ThemeContext, useTheme } from "./items/theme_context";
import { ThemeProvider } from "./items/theme_provider";
import { MainScreen } from "./screens/main_screen/MainScreen";
import { LocalStorage } from "./storage/local_storage";
import { StoreUnavailableError } from "./storage/preference_store";
import { becomeWriter } from "./storage/single_writer";
import { ElsewhereNotice, OpenElsewhere } from "./ui/ElsewhereNotice";
import { fireAndForget } from "./ui/messages";

/** The application root: one ThemeProvider for the whole run, the main screen as home. */
export function CounterApp({
  isDarkMode,
  elsewhere = new OpenElsewhere(),
}: {
  isDarkMode: boolean;
  elsewhere?: OpenElsewhere;
}) {
  const [theme] = useState(() => new ThemeProvider(isDarkMode));
  useEffect(() => () => theme.dispose(), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <AppFrame />
      <ElsewhereNotice flag={elsewhere} />
    </ThemeContext.Provider>
  );
}

function AppFrame() {
  const dark = useTheme().isDark;
  useEffect(() => {
    const root = document.documentElement;
    root.style.backgroundColor = dark ? "#000000" : "#FFFFFF";
    root.style.colorScheme = dark ? "dark" : "light";
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute("content", dark ? "#212121" : "#000000");
  }, [dark]);
  useEffect(() => {
    // Colour changes animate, but not the first frame.
    requestAnimationFrame(() => document.body.classList.add("transitions"));
  }, []);
  return <MainScreen />;
}

declare const __BUILD_ID__: string;

/** The stored theme flag; light when there is none or it cannot be read. */
async function readThemeFlag(): Promise<boolean> {
  try {
    return (await LocalStorage.getThemeMode()) ?? false;
  } catch (error) {
    if (!(error instanceof StoreUnavailableError)) {
      await LocalStorage.keepUnreadableCopy().catch(() => undefined);
      fireAndForget(LocalStorage.forgetThemeMode());
    }
    return false;
  }
}

export async function main(): Promise<void> {
  document.documentElement.dataset.build = __BUILD_ID__;
  const elsewhere = new OpenElsewhere();
  await becomeWriter(() => elsewhere.raise()).catch(() => undefined);
  // The stored flag is read before anything is drawn, so the first frame has the right theme.
  const isDarkMode = await readThemeFlag();
  LocalStorage.saveThemeHint(isDarkMode);
  const root = document.getElementById("app");
  if (root) render(<CounterApp isDarkMode={isDarkMode} elsewhere={elsewhere} />, root);
}

void main();
registerServiceWorker();
