import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import { startLoadingFonts } from "./appfonts/fontStyle";
import { registerServiceWorker } from "./device/service_worker";
import { ThemeContext, useTheme } from "./items/theme_context";
import { ThemeProvider } from "./items/theme_provider";
import { _MainScreenState } from "./screens/main_screen/main_screen_state";
import { MainScreen } from "./screens/main_screen/MainScreen";
import { LocalStorage } from "./storage/local_storage";
import { StoreUnavailableError } from "./storage/preference_store";
import { becomeWriter } from "./storage/single_writer";
import { ElsewhereNotice, OpenElsewhere } from "./ui/ElsewhereNotice";
import { fireAndForget, MessageBus } from "./ui/messages";

/** The application root: one ThemeProvider for the whole run, the main screen as home. */
export function CounterApp({
  isDarkMode,
  state,
  elsewhere,
}: {
  isDarkMode: boolean;
  /** The counter state, its stored values already in. */
  state: _MainScreenState;
  /** Raised when another window takes over the writing. */
  elsewhere: OpenElsewhere;
}) {
  const [theme] = useState(() => new ThemeProvider(isDarkMode));
  useEffect(() => () => theme.dispose(), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <AppFrame state={state} />
      <ElsewhereNotice flag={elsewhere} />
    </ThemeContext.Provider>
  );
}

function AppFrame({ state }: { state: _MainScreenState }) {
  const dark = useTheme().isDark;
  useEffect(() => {
    const root = document.documentElement;
    root.className = dark ? "dark" : "light";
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
  return <MainScreen state={state} />;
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
  // The stored flag is read before anything is drawn, so the first frame has the right theme;
  // until then, the page has the theme of the last run.
  const storedTheme = readThemeFlag();
  // The fonts are decoded in a task of their own, while the store is being read.
  setTimeout(startLoadingFonts);
  const elsewhere = new OpenElsewhere();
  let drawn = () => {};
  const firstDrawn = new Promise<void>((resolve) => (drawn = resolve));
  void becomeWriter(() => elsewhere.raise(), firstDrawn).then((outcome) => {
    // Another window was writing: start again from what it stored.
    if (outcome === "taken-over") location.reload();
  });
  const isDarkMode = await storedTheme;
  LocalStorage.saveThemeHint(isDarkMode);
  // Drawn once, with the stored count, rather than drawn and then corrected.
  const state = new _MainScreenState(new MessageBus());
  await state.loaded;
  // The script may run before the page is parsed (it loads async).
  if (document.readyState === "loading") {
    await new Promise((parsed) =>
      document.addEventListener("DOMContentLoaded", parsed, { once: true }),
    );
  }
  const root = document.getElementById("app");
  try {
    if (root)
      render(<CounterApp isDarkMode={isDarkMode} state={state} elsewhere={elsewhere} />, root);
  } finally {
    drawn();
  }
}

void main();
registerServiceWorker();
