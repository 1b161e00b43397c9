import { describe, expect, it } from "vitest";
import { type Numerals, inDigits, writtenNumber } from "./numbers";
import { LANGUAGE_CODES as CODES } from "../storage/stored_keys";

const NUMERALS: Numerals[] = ["latn", "arab", "arabext"];
const NNBSP = "\u202f";

describe("a number written in a text", () => {
  // How each language groups a million and three thousand and ninety-four, in each digits.
  it.each([
    ["ar", "latn", "1,003,094"],
    ["ar", "arab", "١٬٠٠٣٬٠٩٤"],
    ["ar", "arabext", "۱٬۰۰۳٬۰۹۴"],
    ["en", "latn", "1,003,094"],
    ["en", "arab", "١٬٠٠٣٬٠٩٤"],
    ["en", "arabext", "۱٬۰۰۳٬۰۹۴"],
    ["id", "latn", "1.003.094"],
    ["id", "arab", "١٬٠٠٣٬٠٩٤"],
    ["ur", "latn", "1,003,094"],
    ["ur", "arabext", "۱٬۰۰۳٬۰۹۴"],
    ["tr", "latn", "1.003.094"],
    ["tr", "arabext", "۱٬۰۰۳٬۰۹۴"],
    ["fr", "latn", `1${NNBSP}003${NNBSP}094`],
    ["fr", "arab", "١٬٠٠٣٬٠٩٤"],
  ] as const)("%s (%s): 1003094 is %s", (code, numerals, written) => {
    expect(writtenNumber(code, numerals, 1003094n)).toBe(written);
    expect(writtenNumber(code, numerals, 1003094)).toBe(written);
  });

  it.each(CODES.flatMap((code) => NUMERALS.map((numerals) => [code, numerals] as const)))(
    "%s (%s): 0, a number under a thousand, and 18 digits exactly",
    (code, numerals) => {
      const zero = inDigits("0", numerals);
      expect(writtenNumber(code, numerals, 0n)).toBe(zero);
      expect(writtenNumber(code, numerals, 0)).toBe(zero);
      expect(writtenNumber(code, numerals, 999n)).toBe(inDigits("999", numerals));
      // Past 2^53 a number would lose its last digits: a bigint keeps every one of them.
      for (const big of [999999999999999999n, 123456789012345678n, 9007199254740993n]) {
        const written = writtenNumber(code, numerals, big);
        const digits = [...written].filter((c) => /\p{Nd}/u.test(c));
        expect(digits.join("")).toBe(inDigits(String(big), numerals));
        // Grouped by threes, with the same separator between each group.
        const separators = new Set([...written].filter((c) => !/\p{Nd}/u.test(c)));
        expect(separators.size).toBe(1);
        expect(written.length - digits.length).toBe(Math.ceil(String(big).length / 3) - 1);
      }
    },
  );
});
