import { describe, expect, it } from "vitest";
import { isDhikrText } from "./dhikr_text";
import { LIMITS } from "./limits";

describe("a dhikr text", () => {
  it.each([
    ["an Arabic text", true, "سبحان الله"],
    ["one letter", true, "a"],
    ["the longest", true, "ا".repeat(LIMITS.dhikrText)],
    ["one code unit longer", false, "ا".repeat(LIMITS.dhikrText + 1)],
    [
      "the longest with a letter outside the BMP at its end",
      true,
      "ا".repeat(LIMITS.dhikrText - 2) + "𝕏",
    ],
    [
      "one code unit past it, counted as the text field counts",
      false,
      "ا".repeat(LIMITS.dhikrText - 1) + "𝕏",
    ],
    ["spaces around a word", true, "  ذكر  "],
    ["empty", false, ""],
    ["spaces", false, "   "],
    ["zero-width marks only", false, "\u200B\u200D\uFEFF"],
  ])("%s: %s", (_name, valid, text) => {
    expect(isDhikrText(text)).toBe(valid);
  });

  it.each([
    ["a number", 33],
    ["null", null],
    ["undefined", undefined],
    ["a boxed string", Object("ذكر")],
    ["an array", ["ذكر"]],
  ])("%s is not a dhikr text", (_name, value) => {
    expect(isDhikrText(value)).toBe(false);
  });
});
