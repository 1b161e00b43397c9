import { useEffect, useState } from "preact/hooks";
import { loadDialogFonts } from "../../appfonts/fontStyle";
import { keepScreenOn } from "../../device/wake_lock";
import { CirclrContiner } from "../../items/circle_continer";
import { useTheme } from "../../theme/theme_context";
import { fireAndForget } from "../../ui/fire_and_forget";
import { useNotifier } from "../../ui/hooks";
import { Icon } from "../../ui/icon";
import { KEEP_CLEAR } from "../../ui/message_place";
import { shownText } from "../../ui/shown_text";
import { localDay } from "../../storage/days";
import { LocalStorage } from "../../storage/local_storage";
import { Snackbar } from "../../ui/snackbar";
import { CountButton } from "./count_button";
import { useCountingKeys, useTapAnywhere } from "./use_counting_input";
import type { HistoryRead } from "../history_screen/history_screen";
import type { _MainScreenState } from "./main_screen_state";
import { countTiles } from "../../items/tile_classes";
import { APP_TITLE } from "./title";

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
        <h1 class="title">{APP_TITLE}</h1>
        <button
          type="button"
          class="icon-button theme-toggle"
          aria-label="تبديل الوضع الليلي"
          onClick={() => fireAndForget(theme.toggleTheme(!dark))}
        >
          {/* The one of the page's theme is shown. */}
          <Icon name="moon" size={24} class="light-only" />
          <Icon name="sun" size={24} class="dark-only" />
        </button>
      </header>
      <main class="body">
        <div class="column">
          <DhikrText state={state} />
          <CountDisplay state={state} />
          <div class="below-count" />
          <div class="button-row">
            <div class="before-count" />
            <CountButton label="عد" onCount={count}>
              <CirclrContiner text="" radius={100} size="quarter" />
            </CountButton>
            <div class="reset-column">
              <div class="above-reset" />
              <div class="reset-row">
                <div class="before-reset" />
                <button
                  type="button"
                  class="round-button"
                  aria-label="تصفير"
                  {...KEEP_CLEAR}
                  onClick={() => fireAndForget(state._onResetTap())}
                >
                  <CirclrContiner text="" radius={100} size="small" />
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
      <p class={selected ? "dhikr-text selected" : "dhikr-text"}>{shownText(text ?? "")}</p>
      <div class="dhikr-gap" />
    </>
  );
}

function CountDisplay({ state }: { state: _MainScreenState }) {
  useNotifier(state);
  const { digits, tiles } = countTiles(state._getCurrentValue());
  return (
    <div class="count-display" role="status" aria-label={digits}>
      {tiles.map((tile, i) => (
        <CirclrContiner key={i} {...tile} />
      ))}
    </div>
  );
}
