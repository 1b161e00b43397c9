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
        if (filtered !== input.value) input.value = filtered;
        onText(filtered);
      }}
    />
  );
}
