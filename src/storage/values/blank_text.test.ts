import { describe, expect, it } from "vitest";
import { isBlankText } from "./blank_text";

describe("a blank text", () => {
  it.each([
    ["empty", "", true],
    ["spaces, tabs and line breaks", " \t\n\u00A0\u3000", true],
    ["zero-width spaces and joiners", "\u200B\u200C\u200D\u2060", true],
    ["direction marks and overrides", "\u200E\u200F\u061C\u202A\u202E\u2066\u2069", true],
    ["a byte-order mark and a soft hyphen", "\uFEFF\u00AD", true],
    ["variation selectors and a grapheme joiner", "\uFE0F\u034F\u{E0100}", true],
    ["a Hangul filler and a blank Braille cell", "\u3164\u2800", true],
    ["an Arabic word", "سبحان الله", false],
    ["a word between zero-width marks", "\u200Bذكر\u200D", false],
    ["one letter", "a", false],
    ["a lone combining mark, drawn on a dotted circle", "\u0651", false],
    ["a lone surrogate, drawn as a box", "\uD800", false],
    ["an emoji", "👍", false],
    ["the Arabic elongation", "\u0640", false],
  ])("%s: blank %s", (_name, text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});
