import { fireAndForget } from "../../ui/fire_and_forget";
import { useShown } from "../../i18n/use_shown";
import { ReplaceButtons } from "./replace_buttons";
import type { _SettingsScreenState } from "./settings_state";

type Props = { state: _SettingsScreenState };

/** The built-in list back, once the user has said so to the question under the button. */
export function RestoreList({ state }: Props) {
  const t = useShown().texts;
  const asked = state._isRestoreAsked;
  return (
    <>
      <button
        type="button"
        class="outline-button restore-button row-sized font-ar"
        aria-expanded={asked}
        onClick={() => (asked ? state._cancelRestore() : state._onRestoreTap())}
      >
        {t.restoreList}
      </button>
      {asked && (
        <div class="restore-question" role="group" aria-label={t.restoreList}>
          <p class="row-sized font-ar">{t.restoreQuestion}</p>
          <ReplaceButtons
            onReplace={() => fireAndForget(state._restoreDefaultList())}
            onCancel={() => state._cancelRestore()}
          />
        </div>
      )}
    </>
  );
}
