import { describe, expect, it } from "vitest";
import { filterCountText, parseCountText } from "./count_text";

describe("filterCountText", () => {
  it.each([
    ["plain digits", "007", "007"],
    ["letters, signs and spaces dropped", "1a-2 +3.4e", "1234"],
    ["Arabic-Indic digits", "٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["Extended Arabic-Indic digits", "۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["other scripts' digits dropped", "१२३５", ""],
    ["the limit holds after conversion", "٩".repeat(19), "9".repeat(18)],
    ["a nineteenth digit is not taken", "1".repeat(19), "1".repeat(18)],
  ])("%s", (_name, input, output) => {
    expect(filterCountText(input)).toBe(output);
  });

  it.each([
    ["", undefined],
    ["0", 0n],
    ["007", 7n],
    ["999999999999999999", 999999999999999999n],
  ])("reads %j as %s", (text, value) => {
    expect(parseCountText(text)).toBe(value);
  });
});
