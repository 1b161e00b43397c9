import { describe, expect, it } from "vitest";
import {
  CODE_ALPHABET,
  CODE_BITS,
  CODE_GROUP,
  CODE_SYMBOLS,
  groupCode,
  isWholeCode,
  normaliseCode,
} from "./link_code";

const WHOLE = "ABCDEFGHJKMNPQRSTVWXYZ012345";

describe("a link code", () => {
  it("has an alphabet of 32 symbols and no two that look alike", () => {
    expect(new Set(CODE_ALPHABET).size).toBe(32);
    expect(CODE_ALPHABET).toMatch(/^[0-9A-Z]+$/);
    for (const [kept, lookAlike] of [
      ["0", "O"],
      ["1", "I"],
      ["1", "L"],
      ["V", "U"],
    ]) {
      expect(CODE_ALPHABET, lookAlike).toContain(kept);
      expect(CODE_ALPHABET, lookAlike).not.toContain(lookAlike);
    }
  });

  it("carries at least 128 bits, shown in groups of four", () => {
    expect(CODE_BITS).toBeGreaterThanOrEqual(128);
    expect([CODE_SYMBOLS, CODE_GROUP]).toEqual([28, 4]);
    expect(groupCode(WHOLE)).toBe("ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345");
  });

  it.each([
    ["as shown", "ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345", WHOLE],
    ["in small letters", "abcd-efgh", "ABCDEFGH"],
    ["with spaces", " ABCD EFGH\tJKMN ", "ABCDEFGHJKMN"],
    ["with a line's end and no-break spaces", "ABCD\u00A0EFGH\u202FJKMN\n", "ABCDEFGHJKMN"],
    ["run together", "ABCDEFGH", "ABCDEFGH"],
    ["with typographic dashes", "AB\u2013CD\u2014EF\u2212GH", "ABCDEFGH"],
    ["with a wide hyphen", "ABCD\uFF0DEFGH", "ABCDEFGH"],
    ["copied with direction marks", "\u200FABCD\u200E-\u061CEFGH\u2066", "ABCDEFGH"],
    ["O for zero", "o0O0", "0000"],
    ["I or L for one", "iIlL1", "11111"],
    ["on a Turkish keyboard, dotless or dotted I for one", "\u0131\u0130", "11"],
    [
      "in Eastern Arabic digits",
      "\u0661\u0662\u0663\u0664-\u0665\u0666\u0667\u0668\u0669\u0660",
      "1234567890",
    ],
    [
      "in Persian digits",
      "\u06F1\u06F2\u06F3\u06F4\u06F5\u06F6\u06F7\u06F8\u06F9\u06F0",
      "1234567890",
    ],
    ["a U, which no code holds", "u", "U"],
    ["a letter that is no symbol, which stays what it is", "ß/é", "ß/é"],
  ])("typed %s, reads as the code it names", (_name, typed, code) => {
    expect(normaliseCode(typed)).toBe(code);
  });

  it.each([
    [WHOLE, true],
    ["0".repeat(28), true],
    [WHOLE.slice(0, -1), false],
    [`${WHOLE}0`, false],
    [`U${WHOLE.slice(1)}`, false],
    [`O${WHOLE.slice(1)}`, false],
    [WHOLE.toLowerCase(), false],
    [groupCode(WHOLE), false],
    [`${WHOLE}\n`, false],
    ["", false],
  ])("%j, normalised, is a whole code: %s", (text, whole) => {
    expect(isWholeCode(text)).toBe(whole);
  });

  it("is whole, typed in any of the ways a person may, as made", () => {
    const shown = groupCode(WHOLE);
    for (const typed of [shown, shown.toLowerCase(), shown.replaceAll("-", " "), WHOLE]) {
      expect(isWholeCode(normaliseCode(typed)), typed).toBe(true);
    }
  });
});
