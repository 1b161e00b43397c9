import { describe, expect, it } from "vitest";
import { decodeCount, isCountInRange, MAX_COUNT } from "./count";

describe("a count's text", () => {
  it.each([
    ["zero", "0", 0n],
    ["one", "1", 1n],
    ["33", "33", 33n],
    ["past 2^53, every digit kept", "9007199254740993", 9007199254740993n],
    ["eighteen nines", "999999999999999999", MAX_COUNT],
  ])("%s: %j reads as %s", (_name, text, count) => {
    expect(decodeCount(text)).toBe(count);
  });

  it.each([
    ["empty", ""],
    ["nineteen digits", "1000000000000000000"],
    ["nineteen nines", "9999999999999999999"],
    ["a leading zero", "033"],
    ["two zeros", "00"],
    ["a minus sign", "-1"],
    ["a minus zero", "-0"],
    ["a plus sign", "+1"],
    ["a leading space", " 1"],
    ["a trailing space", "1 "],
    ["a trailing line feed", "1\n"],
    ["an exponent", "1e3"],
    ["a decimal point", "1.0"],
    ["a separator", "1,000"],
    ["an underscore", "1_000"],
    ["hexadecimal", "0x10"],
    ["binary", "0b1"],
    ["Arabic-Indic digits", "\u0663\u0663"],
    ["full-width digits", "\uFF13\uFF13"],
    ["a bigint's literal", "33n"],
  ])("%s (%j) is refused", (_name, text) => {
    expect(decodeCount(text)).toBeUndefined();
  });

  it.each([
    ["a number", 33],
    ["a bigint", 33n],
    ["zero", 0],
    ["null", null],
    ["undefined", undefined],
    ["true", true],
    ["an array of digits", ["3", "3"]],
    ["a boxed string", Object("33")],
    ["an object that prints as digits", { toString: () => "33" }],
  ])("%s is refused, not coerced", (_name, value) => {
    expect(decodeCount(value)).toBeUndefined();
  });
});

describe("a count's range", () => {
  it.each([
    [-1n, false],
    [0n, true],
    [MAX_COUNT, true],
    [MAX_COUNT + 1n, false],
  ])("%s is in range: %s", (count, inRange) => {
    expect(isCountInRange(count)).toBe(inRange);
  });
});
