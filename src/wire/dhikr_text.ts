// A dhikr text, as the editor, a backup and the server take it.
import { LIMITS } from "./limits";

// A dhikr text must show something. One made only of spaces and of characters that draw
// nothing (zero-width spaces and joiners, direction marks, the byte-order mark, variation
// selectors, fillers: Unicode's default-ignorable characters) is as good as empty: the
// editor refuses it, and so does a backup.
const DRAWS_NOTHING = /^[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

export function isBlankText(text: string): boolean {
  return DRAWS_NOTHING.test(text);
}

/** Whether the value is a text that shows something, within the longest a dhikr text may be. */
export function isDhikrText(value: unknown): value is string {
  return typeof value === "string" && value.length <= LIMITS.dhikrText && !isBlankText(value);
}
