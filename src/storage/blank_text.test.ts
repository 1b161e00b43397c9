import { describe, expect, it } from "vitest";
import { isBlankText } from "./blank_text";

describe("a blank text", () => {
  it.each([
    ["empty", ""],
    ["spaces, tabs and line breaks", " \t\n\u00A0\u3000"],
    ["zero-width spaces and joiners", "\u200B\u200C\u200D\u2060"],
    ["direction marks and overrides", "\u200E\u200F\u061C\u202A\u202E\u2066\u2069"],
    ["a byte-order mark and a soft hyphen", "\uFEFF\u00AD"],
    ["variation selectors and a grapheme joiner", "\uFE0F\u034F\u{E0100}"],
    ["a Hangul filler and a blank Braille cell", "\u3164\u2800"],
  ])("draws nothing: %s", (_name, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  it.each([
    ["an Arabic word", "سبحان الله"],
    ["a word between zero-width marks", "\u200Bذكر\u200D"],
    ["one letter", "a"],
    ["a lone combining mark, drawn on a dotted circle", "\u0651"],
    ["a lone surrogate, drawn as a box", "\uD800"],
    ["an emoji", "👍"],
    ["the Arabic elongation", "\u0640"],
  ])("shows something: %s", (_name, text) => {
    expect(isBlankText(text)).toBe(false);
  });
});
