import { useEffect, useState } from "preact/hooks";
import { appFontStyleAr, loadDialogFonts } from "../../appfonts/fontStyle";
import { keepScreenOn } from "../../device/wake_lock";
import { CirclrContiner } from "../../items/circle_continer";
import { useTheme } from "../../theme/theme_context";
import { fireAndForget } from "../../ui/fire_and_forget";
import { layoutWidth, useNotifier, useScreenSize } from "../../ui/hooks";
import { Icon } from "../../ui/icon";
import { KEEP_CLEAR } from "../../ui/message_place";
import { shownText } from "../../ui/shown_text";
import { localDay } from "../../storage/days";
import { LocalStorage } from "../../storage/local_storage";
import { Snackbar } from "../../ui/snackbar";
import { CountButton } from "./count_button";
import { useCountingKeys, useTapAnywhere } from "./use_counting_input";
import { _getContainerSize, mainScreenSizes } from "./layout";
import type { HistoryRead } from "../history_screen/history_screen";
import type { _MainScreenState } from "./main_screen_state";
import { APP_TITLE, TITLE_PX } from "./title";

const loadSettings = () => import("../settings_screen/settings_screen");
const loadHistory = () => import("../history_screen/history_screen");
const PREFETCH_AFTER_MS = 3000;

type OpenDialog = {
  settings?: Awaited<ReturnType<typeof loadSettings>>["SettingsScreen"];
  history?: Awaited<ReturnType<typeof loadHistory>>["HistoryScreen"];
  read?: HistoryRead;
};

export function MainScreen({ state }: { state: _MainScreenState }) {
  const theme = useTheme();
  const dark = theme.isDark;
  const screen = useScreenSize();
  const W = layoutWidth(screen);
  const sizes = mainScreenSizes(W, screen.height);
  const [dialog, setDialog] = useState<OpenDialog>();
  // The dialogs load with their first use. The settings work on the live list: they open
  // once this window is the one that writes.
  const _showSettingsPanel = () =>
    void Promise.all([loadSettings(), state.writer]).then(([view]) => {
      state._onSettingsOpened();
      setDialog({ settings: view.SettingsScreen });
    });
  // The history is read at once, beside the dialog's script: the dialog draws once, with it.
  const showHistory = () => {
    const unread = { totals: new Map(), days: new Map() };
    const read = LocalStorage.readHistoryTotals([localDay(new Date())]).catch(() => unread);
    void Promise.all([loadHistory(), read]).then(([view, history]) =>
      setDialog({ history: view.HistoryScreen, read: history }),
    );
  };
  useEffect(() => {
    // Fetched while nothing else goes on, so that the first tap on a button opens at once.
    const later = setTimeout(() => {
      // The dialogs' weights are declared by the stylesheet that comes with their script.
      void loadSettings().then(loadDialogFonts).then(loadHistory);
      fireAndForget(LocalStorage.warmHistory([localDay(new Date())]));
    }, PREFETCH_AFTER_MS);
    return () => clearTimeout(later);
  }, []);

  // Without a dialog, the screen itself shows one thing of the state; the count and the text
  // redraw on their own.
  useNotifier(state, dialog ? undefined : () => [state.options.tapAnywhere]);
  const count = () => {
    fireAndForget(state._onCountTap());
    keepScreenOn();
  };
  useCountingKeys(count);
  const tapAnywhere = useTapAnywhere(state.options.tapAnywhere && !dialog, count);

  return (
    <div class="screen" dir="ltr" {...tapAnywhere}>
      <header class="top-bar">
        <button
          type="button"
          class="icon-button history-button"
          aria-label="السجل"
          onClick={showHistory}
        >
          <Icon name="history" size={24} />
        </button>
        <h1 class="title" style={appFontStyleAr("var(--title)", TITLE_PX)}>
          {APP_TITLE}
        </h1>
        <button
          type="button"
          class="icon-button theme-toggle"
          aria-label="تبديل الوضع الليلي"
          onClick={() => fireAndForget(theme.toggleTheme(!dark))}
        >
          <Icon name={dark ? "sun" : "moon"} size={24} />
        </button>
      </header>
      <main class="body">
        <div class="column">
          <DhikrText state={state} />
          <CountDisplay state={state} W={W} />
          <div style={{ height: `${sizes.belowCount}px` }} />
          <div class="button-row">
            <div style={{ width: "55px" }} />
            <CountButton label="عد" onCount={count}>
              <CirclrContiner text="" radius={100} size={sizes.countButton} />
            </CountButton>
            <div class="reset-column">
              <div style={{ height: `${sizes.aboveReset}px` }} />
              <div class="reset-row">
                <div style={{ width: "35px" }} />
                <button
                  type="button"
                  class="round-button"
                  aria-label="تصفير"
                  {...KEEP_CLEAR}
                  onClick={() => fireAndForget(state._onResetTap())}
                >
                  <CirclrContiner text="" radius={100} size={20} />
                </button>
              </div>
            </div>
          </div>
        </div>
        <div class="overlay">
          <button
            type="button"
            class="icon-button settings-button"
            aria-label="الإعدادات"
            {...KEEP_CLEAR}
            onClick={_showSettingsPanel}
          >
            <Icon name="gear" size={24} />
          </button>
        </div>
      </main>
      {dialog?.settings ? (
        <dialog.settings
          onMaxCountChanged={(value) => state._setMaxCount(value)}
          onAddDhikr={(text, count) => state._addCustomDhikr(text, count)}
          onSelectDhikr={(text) => state._selectDhikr(text)}
          onDeleteDhikr={(text) => state._deleteDhikr(text)}
          onEditDhikr={(from, text, count) => state._editDhikr(from, text, count)}
          onReplaceState={(backup, kept) => state._replaceState(backup, kept)}
          options={state.options}
          onOptionsChanged={(change) => state._setOptions(change)}
          dhikrOptions={state.dhikrOptions}
          currentDhikr={state.currentDhikr}
          maxCount={state.maxCount}
          messages={state.messages}
          onClose={(result) => {
            setDialog(undefined);
            fireAndForget(state._applySettingsResult(result));
          }}
        />
      ) : dialog?.history && dialog.read ? (
        <dialog.history
          read={dialog.read}
          messages={state.messages}
          onClose={() => setDialog(undefined)}
        />
      ) : (
        <Snackbar messages={state.messages} />
      )}
    </div>
  );
}

function DhikrText({ state }: { state: _MainScreenState }) {
  useNotifier(state, () => [state.currentDhikr]);
  const text = state.currentDhikr;
  const selected = text !== undefined;
  return (
    <>
      <p class="dhikr-text" style={appFontStyleAr("var(--dhikr)", selected ? 24 : 5)}>
        {shownText(text ?? "")}
      </p>
      <div style={{ height: selected ? "40px" : "0px" }} />
    </>
  );
}

function CountDisplay({ state, W }: { state: _MainScreenState; W: number }) {
  useNotifier(state);
  const digits = state._getCurrentValue().toString();
  const size = _getContainerSize(digits.length, W);
  return (
    <div class="count-display" role="status" aria-label={digits}>
      {digits.length > 4 ? (
        <CirclrContiner text={digits} radius={15} size={size} />
      ) : (
        [...digits].map((digit, i) => (
          <div key={i} style={{ marginRight: i < 3 ? "5px" : "0px" }}>
            <CirclrContiner text={digit} radius={15} size={size} />
          </div>
        ))
      )}
    </div>
  );
}
