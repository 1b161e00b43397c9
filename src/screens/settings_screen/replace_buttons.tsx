import type { DialogSizes } from "../../ui/dialog/dialog_sizes";
import { buttonStyle } from "./form_styles";
import { useShown } from "../../i18n/use_shown";

type Props = { sizes: DialogSizes; onReplace: () => void; onCancel: () => void };

/** The answers to a question before something is replaced: replace (in red) or cancel. */
export function ReplaceButtons({ sizes, onReplace, onCancel }: Props) {
  const t = useShown().texts;
  const style = buttonStyle(sizes);
  return (
    <div class="form-buttons">
      <button type="button" class="text-button cancel" style={style} onClick={onReplace}>
        {t.replace}
      </button>
      <button type="button" class="text-button neutral" style={style} onClick={onCancel}>
        {t.cancel}
      </button>
    </div>
  );
}
