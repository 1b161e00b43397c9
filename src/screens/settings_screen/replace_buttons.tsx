import type { DialogSizes } from "../../ui/dialog/dialog_sizes";
import { buttonStyle } from "./form_styles";
import { LIST_TEXTS } from "./list_texts";

type Props = { sizes: DialogSizes; onReplace: () => void; onCancel: () => void };

/** The answers to a question before something is replaced: "استبدال" (in red) or "إلغاء". */
export function ReplaceButtons({ sizes, onReplace, onCancel }: Props) {
  const style = buttonStyle(sizes);
  return (
    <div class="form-buttons">
      <button type="button" class="text-button cancel" style={style} onClick={onReplace}>
        {LIST_TEXTS.replace}
      </button>
      <button type="button" class="text-button neutral" style={style} onClick={onCancel}>
        {LIST_TEXTS.cancel}
      </button>
    </div>
  );
}
