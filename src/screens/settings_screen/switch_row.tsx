import { appFontStyleAr } from "../../appfonts/fontStyle";
import type { DialogSizes } from "../../ui/dialog/dialog_sizes";

/** A label at the start side and its switch at the far end. */
export function SwitchRow({
  id,
  label,
  on,
  s,
  onChange,
}: {
  id: string;
  label: string;
  on: boolean;
  s: DialogSizes;
  onChange: (on: boolean) => void;
}) {
  return (
    <>
      <label for={id} style={appFontStyleAr("var(--text)", s.nightLabel)}>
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
