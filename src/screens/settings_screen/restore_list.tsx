import { appFontStyleAr } from "../../appfonts/fontStyle";
import type { DialogSizes } from "../../ui/dialog/dialog_sizes";
import { fireAndForget } from "../../ui/fire_and_forget";
import { LIST_TEXTS } from "./list_texts";
import { ReplaceButtons } from "./replace_buttons";
import type { _SettingsScreenState } from "./settings_state";

type Props = { state: _SettingsScreenState; sizes: DialogSizes };

/** The built-in list back, once the user has said so to the question under the button. */
export function RestoreList({ state, sizes }: Props) {
  const asked = state._isRestoreAsked;
  return (
    <>
      <button
        type="button"
        class="outline-button"
        aria-expanded={asked}
        style={appFontStyleAr("var(--text)", sizes.rowTitle)}
        onClick={() => (asked ? state._cancelRestore() : state._onRestoreTap())}
      >
        {LIST_TEXTS.restore}
      </button>
      {asked && (
        <div class="restore-question" role="group" aria-label={LIST_TEXTS.restore}>
          <p style={appFontStyleAr("var(--text)", sizes.rowTitle)}>{LIST_TEXTS.restoreQuestion}</p>
          <ReplaceButtons
            sizes={sizes}
            onReplace={() => fireAndForget(state._restoreDefaultList())}
            onCancel={() => state._cancelRestore()}
          />
        </div>
      )}
    </>
  );
}
