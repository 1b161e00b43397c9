import { useShown } from "../../i18n/use_shown";

type Props = { onReplace: () => void; onCancel: () => void };

/** The answers to a question before something is replaced: replace (in red) or cancel. */
export function ReplaceButtons({ onReplace, onCancel }: Props) {
  const t = useShown().texts;
  return (
    <div class="form-buttons">
      <button type="button" class="text-button cancel font-ar" onClick={onReplace}>
        {t.replace}
      </button>
      <button type="button" class="text-button neutral font-ar" onClick={onCancel}>
        {t.cancel}
      </button>
    </div>
  );
}
