import { describe, expect, it } from "vitest";
import { decodeDhikrList, encodeDhikrList } from "./dhikr_json";

const list = (...entries: [string, bigint][]) => new Map(entries);

describe("encodeDhikrList", () => {
  it.each([
    ["the empty list", list(), "{}"],
    [
      "Arabic unescaped, members in order",
      list(["سبحان الله", 33n], ["الحمد لله", 1n]),
      '{"سبحان الله":33,"الحمد لله":1}',
    ],
    ["quote and reverse solidus", list(['a"b\\c', 1n]), '{"a\\"b\\\\c":1}'],
    ["two-character escapes", list(["\b\t\n\f\r", 2n]), '{"\\b\\t\\n\\f\\r":2}'],
    ["other controls and a lone surrogate", list(["\u0001\ud800", 3n]), '{"\\u0001\\ud800":3}'],
    ["the largest count", list(["x", 999999999999999999n]), '{"x":999999999999999999}'],
    ["zero and negative counts", list(["a", 0n], ["b", -5n]), '{"a":0,"b":-5}'],
  ])("%s", (_name, input, text) => {
    expect(encodeDhikrList(input)).toBe(text);
    expect([...decodeDhikrList(text)]).toEqual([...input]);
  });
});

describe("decodeDhikrList", () => {
  it.each([
    ["whitespace between tokens", ' {\n "a" : 1 ,\t"b":2\r\n} ', list(["a", 1n], ["b", 2n])],
    ["letters as unicode escapes", '{"\\u0633\\u0628\\u062D":7}', list(["سبح", 7n])],
    [
      "digit-only names keep their place",
      '{"b":1,"10":2,"2":3}',
      list(["b", 1n], ["10", 2n], ["2", 3n]),
    ],
    ["__proto__ is an ordinary name", '{"__proto__":4}', list(["__proto__", 4n])],
    [
      "a repeated name keeps its first place, takes its last value",
      '{"a":1,"b":2,"a":3}',
      list(["a", 3n], ["b", 2n]),
    ],
    [
      "signed 64-bit bounds",
      '{"lo":-9223372036854775808,"hi":9223372036854775807}',
      list(["lo", -(2n ** 63n)], ["hi", 2n ** 63n - 1n]),
    ],
  ])("reads %s", (_name, text, expected) => {
    expect([...decodeDhikrList(text)]).toEqual([...expected]);
  });

  it.each([
    ["empty text", ""],
    ["truncated", '{"a":1'],
    ["single quotes", "{'a':1}"],
    ["trailing comma", '{"a":1,}'],
    ["leading zero", '{"a":01}'],
    ["byte order mark", '\ufeff{"a":1}'],
    ["raw control character in a name", '{"a\nb":1}'],
    ["bad escape", '{"\\x":1}'],
    ["text after the object", '{"a":1} x'],
    ["unclosed nested array", '{"a":[1,2}'],
  ])("fails with a format error: %s", (_name, text) => {
    expect(() => decodeDhikrList(text)).toThrow(SyntaxError);
  });

  it.each([
    ["an array", "[1,2]"],
    ["a string", '"abc"'],
    ["null", "null"],
    ["a number", "5"],
    ["a fraction", '{"a":33.0}'],
    ["an exponent", '{"a":1e2}'],
    ["a string of digits", '{"a":"33"}'],
    ["true", '{"a":true}'],
    ["a nested object", '{"a":{"b":1}}'],
    ["past 64 bits", '{"a":9223372036854775808}'],
    ["below 64 bits", '{"a":-9223372036854775809}'],
  ])("fails with a type error: %s", (_name, text) => {
    expect(() => decodeDhikrList(text)).toThrow(TypeError);
  });

  it("fails cleanly on deep nesting instead of overflowing the stack", () => {
    const deep = `{"a":${"[".repeat(200_000)}${"]".repeat(200_000)}}`;
    expect(() => decodeDhikrList(deep)).toThrow(TypeError);
    expect(() => decodeDhikrList("[".repeat(200_000))).toThrow(SyntaxError);
  });
});
