import { useEffect, useState } from "preact/hooks";
import { loadDialogFonts } from "../../appfonts/fontStyle";
import { keepScreenOn } from "../../device/wake_lock";
import { useTheme } from "../../theme/theme_context";
import { fireAndForget } from "../../ui/fire_and_forget";
import { useNotifier } from "../../ui/hooks";
import { localDay } from "../../storage/days";
import { LocalStorage } from "../../storage/local_storage";
import { Snackbar } from "../../ui/snackbar";
import { useCountingKeys, useTapAnywhere } from "./use_counting_input";
import type { HistoryRead } from "../history_screen/history_screen";
import type { _MainScreenState } from "./main_screen_state";
import { CountTiles, DhikrLine, MainScreenView } from "./main_screen_view";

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
    <MainScreenView
      controls={{
        history: showHistory,
        theme: () => fireAndForget(theme.toggleTheme(!dark)),
        count,
        reset: () => fireAndForget(state._onResetTap()),
        settings: _showSettingsPanel,
      }}
      dhikr={<DhikrText state={state} />}
      count={<CountDisplay state={state} />}
      screen={tapAnywhere}
    >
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
    </MainScreenView>
  );
}

function DhikrText({ state }: { state: _MainScreenState }) {
  useNotifier(state, () => [state.currentDhikr]);
  return <DhikrLine text={state.currentDhikr} />;
}

function CountDisplay({ state }: { state: _MainScreenState }) {
  useNotifier(state);
  return <CountTiles value={state._getCurrentValue()} />;
}
