// The list a device shows, from the registers: what every device that saw the same changes shows.
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import type { Entry, Registers } from "./registers";

/** A list as the counter holds it: texts and their counts, in order. */
export type ShownList = [string, bigint][];

/**
 * Texts ordered as their UTF-8 bytes are (so as the server's `COLLATE "C"`): by code point,
 * which differs from `<` on strings past the surrogates.
 */
export function compareBytes(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length) {
    const x = a.codePointAt(i) as number;
    const y = b.codePointAt(i) as number;
    if (x !== y) return x - y;
    i += x > 0xffff ? 2 : 1;
  }
  // One is the start of the other: the shorter first.
  return a.length - b.length;
}

/** Where a text with this place stands among others: by place, then by text, both as bytes. */
export function compareSpots(place: string, text: string, otherPlace: string, other: string) {
  return compareBytes(place, otherPlace) || compareBytes(text, other);
}

/** The present entries, in the order shown. */
export function presentInOrder(registers: Registers): [string, Entry][] {
  const present = [...registers].filter(([, entry]) => entry.present.value);
  return present.sort(([a, x], [b, y]) => compareSpots(x.place.value, a, y.place.value, b));
}

/** The present entries, ordered by place, then (two places alike) by text, both as bytes. */
export function shownList(registers: Registers): ShownList {
  return presentInOrder(registers).map(([text, entry]) => [text, entry.count.value]);
}

/**
 * What the device shows: the shared list, or the built-in one while no entry is present (as at a
 * start on an empty list). The registers stay as they are: nothing goes back to the others.
 */
export function emptyAsBuiltIn(
  registers: Registers,
  builtIn: readonly (readonly [string, bigint])[] = DEFAULT_DHIKR,
): ShownList {
  const shown = shownList(registers);
  return shown.length > 0 ? shown : builtIn.map(([text, count]) => [text, count]);
}
