import { useEffect, useState } from "preact/hooks";
import { keepScreenOn } from "../../device/wake_lock";
import { useShown } from "../../i18n/use_shown";
import { useTheme } from "../../theme/theme_context";
import { fireAndForget } from "../../ui/fire_and_forget";
import { useNotifier } from "../../ui/hooks";
import { noteInput } from "../../ui/input_rest";
import { Snackbar } from "../../ui/snackbar";
import { DIALOGS, type DialogName, type OpenDialog, prefetchDialogs } from "../dialogs";
import { useCountingKeys, useTapAnywhere } from "./use_counting_input";
import type { _MainScreenState } from "./main_screen_state";
import { CountTiles, DhikrLine, MainScreenView } from "./main_screen_view";

const PREFETCH_AFTER_MS = 3000;

export function MainScreen({ state }: { state: _MainScreenState }) {
  const theme = useTheme();
  const dark = theme.isDark;
  const { texts } = useShown();
  const [dialog, setDialog] = useState<OpenDialog>();
  // The dialogs load with their first use.
  const open = (name: DialogName) =>
    void DIALOGS[name](state).then((opened) => setDialog(() => opened));
  useEffect(() => {
    const stopNoting = noteInput();
    const later = setTimeout(prefetchDialogs, PREFETCH_AFTER_MS);
    return () => {
      stopNoting();
      clearTimeout(later);
    };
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
      texts={texts}
      controls={{
        open,
        theme: () => fireAndForget(theme.toggleTheme(!dark)),
        count,
        reset: () => fireAndForget(state._onResetTap()),
      }}
      dhikr={<DhikrText state={state} />}
      count={<CountDisplay state={state} />}
      screen={tapAnywhere}
    >
      {dialog ? dialog(() => setDialog(undefined)) : <Snackbar messages={state.messages} />}
    </MainScreenView>
  );
}

function DhikrText({ state }: { state: _MainScreenState }) {
  useNotifier(state, () => [state.currentDhikr]);
  return <DhikrLine text={state.currentDhikr} />;
}

function CountDisplay({ state }: { state: _MainScreenState }) {
  useNotifier(state);
  const { numerals } = useShown();
  return <CountTiles value={state._getCurrentValue()} numerals={numerals} />;
}
