import type { JSX } from "preact";
import { filterCountText } from "./count_text";

type Props = Omit<JSX.InputHTMLAttributes<HTMLInputElement>, "value" | "onInput"> & {
  value: string;
  onText: (text: string) => void;
};

/** A text field for a count: digits only, at most 18, typed or pasted, numeric keyboard. */
export function CountField({ value, onText, ...rest }: Props) {
  return (
    <input
      {...rest}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      value={value}
      onInput={(event) => {
        const input = event.currentTarget;
        const filtered = filterCountText(input.value);
        if (filtered !== input.value) {
          // The caret stays after what was kept of the text before it, not at the end.
          const caret = filterCountText(input.value.slice(0, input.selectionStart ?? 0)).length;
          input.value = filtered;
          input.setSelectionRange(caret, caret);
        }
        onText(filtered);
      }}
    />
  );
}
