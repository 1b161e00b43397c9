// The dialogs that the main screen opens, each a script of its own, loaded with its first use
// or fetched ahead once the start is over. Here alone does a screen reach another screen's
// folder, and only through import().
import type { VNode } from "preact";
import { loadDialogFonts } from "../appfonts/fontStyle";
import { language } from "../i18n/language";
import { noHistory } from "../storage/history/day_record";
import { localDay } from "../storage/history/days";
import { History } from "../storage/history/history";
import { fireAndForget } from "../ui/fire_and_forget";
import { whenInputRests } from "../ui/input_rest";
import type { _MainScreenState } from "./main_screen/main_screen_state";
import { settingsWiring } from "./settings_wiring";

/** An opened dialog, drawn again with each drawing of the main screen until it closes. */
export type OpenDialog = (close: () => void) => VNode;

const loadSettings = () => import("./settings_screen/settings_screen");
const loadHistory = () => import("./history_screen/history_screen");

/** The settings work on the live list: they open once this window is the one that writes. */
async function _showSettingsPanel(state: _MainScreenState): Promise<OpenDialog> {
  const [{ SettingsScreen }] = await Promise.all([loadSettings(), state.writer]);
  state._onSettingsOpened();
  return (close) => <SettingsScreen {...settingsWiring(state, close)} />;
}

/** The history is read at once, beside the dialog's script: the dialog draws once, with it. */
async function showHistory(state: _MainScreenState): Promise<OpenDialog> {
  const read = History.totals([localDay(new Date())]).catch(noHistory);
  const [{ HistoryScreen }, history] = await Promise.all([loadHistory(), read]);
  return (close) => (
    <HistoryScreen
      read={history}
      others={state._sync.others}
      messages={state.messages}
      onClose={close}
    />
  );
}

/** Each dialog by the name its button opens it by. */
export const DIALOGS = {
  settings: _showSettingsPanel,
  history: showHistory,
} satisfies Record<string, (state: _MainScreenState) => Promise<OpenDialog>>;

export type DialogName = keyof typeof DIALOGS;

/** Fetched while nothing else goes on, so that the first tap on a button opens at once. */
export function prefetchDialogs(): void {
  // The dialogs' weights are declared by the stylesheet that comes with their script.
  const { texts } = language.shown;
  const letters = Object.values(texts).filter((text) => typeof text === "string");
  void loadSettings()
    .then(() => loadDialogFonts(letters.join("")))
    .then(loadHistory)
    .then(() => import("../i18n/dates"))
    // Once the fingers rest: the page's first date format holds it up a while.
    .then(({ prepareDates }) => whenInputRests(() => prepareDates(language.shown)));
  fireAndForget(History.warm([localDay(new Date())]));
}
