// How the settings dialog reaches the counter state: the counter's operations, its live list and
// what the dialog shows of it. The app opens the dialog with it, and the tests open the dialog's
// state over a counter state with it, so that they drive it as the app does.
import type { SettingsResult } from "../rules/counting";
import type { Options } from "../storage/stored_keys";
import type { Reminder } from "../storage/values/reminders";
import { fireAndForget } from "../ui/fire_and_forget";
import type { _MainScreenState } from "./main_screen/main_screen_state";
import type { SettingsParams } from "./settings_screen/settings_state";

/**
 * The settings dialog's props over `state`, read as it is now: the main screen builds them again
 * with each of its drawings. `close` takes the dialog away; the counter then applies its result.
 */
export function settingsWiring(state: _MainScreenState, close: () => void) {
  const params: SettingsParams = {
    onMaxCountChanged: (value) => state._setMaxCount(value),
    onAddDhikr: (text, count) => state._addCustomDhikr(text, count),
    onSelectDhikr: (text) => state._selectDhikr(text),
    onDeleteDhikr: (text) => state._deleteDhikr(text),
    onEditDhikr: (from, text, count) => state._editDhikr(from, text, count),
    onSetDhikrEntries: (entries, operation) => state._setDhikrEntries(entries, operation),
    dhikrOptions: state.dhikrOptions,
    currentDhikr: state.currentDhikr,
    maxCount: state.maxCount,
  };
  return {
    ...params,
    onReplaceState: (replace: () => Promise<void>) => state._replaceState(replace),
    options: state.options,
    onOptionsChanged: (change: Partial<Options>) => state._setOptions(change),
    reminders: state.reminders,
    onRemindersChanged: (reminders: readonly Reminder[]) => state._setReminders(reminders),
    messages: state.messages,
    syncApp: state,
    onClose: (result: SettingsResult | undefined) => {
      close();
      fireAndForget(state._applySettingsResult(result));
    },
  };
}
