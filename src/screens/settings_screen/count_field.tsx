import type { JSX } from "preact";
import { inDigits, type Numerals } from "../../i18n/numbers";
import { filterCountText } from "./count_text";

type Props = Omit<JSX.InputHTMLAttributes<HTMLInputElement>, "value" | "onInput"> & {
  /** The count's text in the digits 0 to 9; it is shown in the chosen ones. */
  value: string;
  onText: (text: string) => void;
  numerals: Numerals;
};

/**
 * A text field for a count: digits only, at most 18, typed or pasted in any of the three sets
 * of digits, numeric keyboard.
 */
export function CountField({ value, onText, numerals, ...rest }: Props) {
  return (
    <input
      {...rest}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      value={inDigits(value, numerals)}
      onInput={(event) => {
        const input = event.currentTarget;
        const filtered = filterCountText(input.value);
        const shown = inDigits(filtered, numerals);
        if (shown !== input.value) {
          // The caret stays after what was kept of the text before it, not at the end.
          const caret = filterCountText(input.value.slice(0, input.selectionStart ?? 0)).length;
          input.value = shown;
          input.setSelectionRange(caret, caret);
        }
        onText(filtered);
      }}
    />
  );
}
