import { appFontStyleAr } from "../../appfonts/fontStyle";
import type { DialogSizes } from "../../ui/dialog/dialog_sizes";

/** A label at the start side and its switch at the far end. */
export function SwitchRow({
  id,
  label,
  on,
  sizes,
  onChange,
}: {
  id: string;
  label: string;
  on: boolean;
  sizes: DialogSizes;
  onChange: (on: boolean) => void;
}) {
  return (
    <>
      <label for={id} style={appFontStyleAr("var(--text)", sizes.optionLabel)}>
        {label}
      </label>
      <input
        id={id}
        class="switch"
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </>
  );
}
