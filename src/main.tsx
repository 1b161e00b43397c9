import { render } from "preact";
import { useEffect } from "preact/hooks";
import { registerServiceWorker } from "./device/service_worker";
import { language } from "./i18n/language";
import { ThemeContext } from "./theme/theme_context";
import { ThemeProvider } from "./theme/theme_provider";
import { MainScreen } from "./screens/main_screen/main_screen";
import { _MainScreenState } from "./screens/main_screen/main_screen_state";
import { OpenElsewhere } from "./ui/open_elsewhere";
import { handOff, takeOver } from "./boot/hand_off";
import { PreferenceStore } from "./storage/preference_store";
import { restore, withFirstScreenTaps } from "./storage/restore";
import { becomeWriter, type FirstScreenWriter } from "./storage/writes/single_writer";
import { ElsewhereNotice } from "./ui/elsewhere_notice";
import { fireAndForget } from "./ui/fire_and_forget";
import { MessageBus } from "./ui/messages";
import { takeFragment, takeLinkCode } from "./sync/link_address";
import { goalsJoined } from "./sync/goals/goals_key";
import { syncIfLinked } from "./sync/sync_start";

/** The application root: one ThemeProvider for the whole run, the main screen as home. */
export function CounterApp({
  theme,
  state,
  elsewhere,
}: {
  /** The theme, its stored mode already in. */
  theme: ThemeProvider;
  /** The counter state, its stored values already in. */
  state: _MainScreenState;
  /** Raised when another window takes over the writing. */
  elsewhere: OpenElsewhere;
}) {
  useEffect(() => () => theme.dispose(), [theme]);
  useEffect(() => {
    // Colour changes animate, but not the first frame.
    requestAnimationFrame(() => document.body.classList.add("transitions"));
  }, []);
  return (
    <ThemeContext.Provider value={theme}>
      <MainScreen state={state} />
      <ElsewhereNotice flag={elsewhere} />
    </ThemeContext.Provider>
  );
}

declare const __BUILD_ID__: string;

export async function main(): Promise<void> {
  document.documentElement.dataset.build = __BUILD_ID__;
  // A goal's invite leaves the address before anything else is done.
  let invite = takeFragment("goal");
  // The store is asked for first; until the first frame, the page has the last run's theme and
  // language, whose texts are fetched meanwhile.
  const store = PreferenceStore.getInstance(takeOver("read"));
  language.prefetch();
  const elsewhere = new OpenElsewhere();
  const app: { state?: _MainScreenState } = {};
  let drawn = () => {};
  const firstDrawn = new Promise<void>((resolve) => (drawn = resolve));
  // Set up before the restore, whose writes it holds until this window is the one that writes.
  let leftByFirstScreen: (writer: FirstScreenWriter | undefined) => void = () => {};
  const firstScreen = new Promise<FirstScreenWriter | undefined>(
    (resolve) => (leftByFirstScreen = resolve),
  );
  const writer = becomeWriter(store, {
    drawn: firstDrawn,
    firstScreen,
    onLost: (carried) => elsewhere.raise(carried),
    covered: () => elsewhere.covering,
    onReadAfresh: async () => app.state?._readAfresh(await restore()),
    // Another window's taps that it could not store count here as taps of this one.
    onCarried: (taps) => {
      const state = app.state;
      for (let tap = 0n; state && tap < taps; tap++) fireAndForget(state._onCountTap());
    },
  });
  // Restored once, here: drawn once, with the stored count, rather than drawn and then corrected.
  const restored = await restore();
  const state = new _MainScreenState(new MessageBus());
  const theme = new ThemeProvider();
  // The parts of the stored state have their owners, each handed its part of this restore and
  // of an import's.
  state._shareRestores([theme, language]);
  const shown = state._handOut(restored);
  app.state = state;
  state._recordUntilWriter(writer);
  // Drawn once, in the stored language (the page's own screen counts meanwhile).
  await shown;
  // The script may run before the page is parsed (it loads async).
  if (document.readyState === "loading") {
    await new Promise((parsed) =>
      document.addEventListener("DOMContentLoaded", parsed, { once: true }),
    );
  }
  // When the page's own screen shows the count, it is painted first; the app takes over after.
  if (document.querySelector("#shell .count-display.known")) {
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  }
  // The page's own screen counted the taps made before this script was here, and stored those
  // it could: that is the stored state now, and the others count here.
  const shell = handOff().shell;
  const handed = await shell?.handOver();
  if (handed?.stored.taps) {
    (await store).tookOver(handed.stored.values);
    state._readAfresh(withFirstScreenTaps(restored, handed.stored.values));
  }
  shell?.stop();
  // Its writer lock, and its claim to write, go on here: the taps below are stored at once.
  leftByFirstScreen(handed?.writer);
  for (let tap = handed?.stored.taps ?? 0; tap < (shell?.taps ?? 0); tap++) {
    fireAndForget(state._onCountTap());
  }
  const root = document.getElementById("app");
  try {
    if (root) render(<CounterApp theme={theme} state={state} elsewhere={elsewhere} />, root);
  } finally {
    // In the same task as the render: no frame shows both, or neither.
    document.getElementById("shell")?.remove();
    leftByFirstScreen(undefined); // (if it was not reached above)
    drawn();
  }
  // The next start's first frame in this language, if the hint is lost or out of date.
  fireAndForget(language.keepHint());
  // A link another device showed, now or opened later in this page: out of the address at
  // once, its question once its script is here.
  const linkOpened = () => {
    const code = takeLinkCode();
    if (code === undefined) return;
    const asked = import("./screens/link_question");
    fireAndForget(asked.then(({ askToLink }) => askToLink(code, state, state.messages)));
  };
  // A goal's invite, the same way; and a goal joined before, followed once the first frame is
  // painted.
  const inviteOpened = () => {
    const opened = invite ?? takeFragment("goal");
    invite = undefined;
    if (opened === undefined) return;
    const asked = import("./screens/goal_invite");
    fireAndForget(asked.then(({ askToJoin }) => askToJoin(opened, state)));
  };
  linkOpened();
  inviteOpened();
  addEventListener("hashchange", () => (linkOpened(), inviteOpened()));
  requestAnimationFrame(() =>
    setTimeout(() =>
      fireAndForget(
        goalsJoined().then(async (joined) => {
          if (joined) (await import("./sync/goals/main_bar")).goalsWithBar(state);
        }),
      ),
    ),
  );
  fireAndForget(syncIfLinked(state, elsewhere));
}

void main();
registerServiceWorker();
