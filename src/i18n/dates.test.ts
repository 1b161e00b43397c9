import { describe, expect, it, test } from "vitest";
import { hijriDay, shownDay, shownTime } from "./dates";
import { Shown } from "./language";
import type { Numerals } from "./numbers";
import type { LanguageCode } from "./catalogues/languages";
import { CATALOGUES } from "../testing/catalogues";
const shown = (code: LanguageCode, numerals: Numerals = "latn") =>
  new Shown(code, CATALOGUES[code], numerals);

describe("a Hijri day", () => {
  // 13 December 2026 is 4 Rajab 1448 in the Umm al-Qura calendar.
  it.each([
    ["ar", "latn", "4 رجب 1448\u00a0هـ"],
    ["ar", "arab", "٤ رجب ١٤٤٨\u00a0هـ"],
    ["tr", "latn", "Hicri 4 Recep 1448"],
    ["fr", "latn", "4 rajab 1448\u00a0H"],
    ["fr", "arabext", "۴ rajab ۱۴۴۸\u00a0H"],
    ["id", "latn", "4 Rajab 1448\u00a0H"],
    ["en", "latn", "Rajab 4, 1448\u00a0AH"],
  ] as const)("%s (%s): %s", (code, numerals, written) => {
    expect(hijriDay(shown(code, numerals), "2026-12-13")).toBe(written);
  });
});

describe("a time of day", () => {
  // Each language's own clock: 24 hours in French, Turkish and Indonesian, 12 in the others.
  it.each([
    ["ar", "latn", "06:00", "6:00 ص"],
    ["ar", "arab", "17:05", "٥:٠٥ م"],
    ["en", "latn", "17:05", "5:05 PM"],
    ["en", "arab", "06:00", "٦:٠٠ AM"],
    ["fr", "latn", "06:00", "06:00"],
    ["fr", "arab", "17:05", "١٧:٠٥"],
    ["tr", "latn", "06:00", "06:00"],
    ["id", "latn", "17:05", "17.05"],
    ["ur", "arabext", "17:05", "۵:۰۵ PM"],
  ] as const)("%s (%s): %s is %s", (code, numerals, time, written) => {
    // ICU's versions space a time's day period differently (a narrow space or a plain one).
    expect(shownTime(shown(code, numerals), time).replace(/\s/gu, " ")).toBe(written);
  });
});

describe("a history day's dates", () => {
  // Those that write the era after the year ("1448 AH"); Turkish writes it first.
  test.each(["ar", "en", "id", "ur", "fr"] as const)(
    "%s: the Hijri year and its era cannot be split over two lines",
    (code) => {
      const shown = new Shown(code, CATALOGUES[code], "latn");
      // 20 December 2026 is 11 Rajab 1448.
      const words = hijriDay(shown, "2026-12-20").split(/[ \t\n]/);
      expect(words.length).toBeGreaterThan(1);
      expect(words.at(-1)).toMatch(/^1448\u00a0\S+$/);
    },
  );

  test.each([
    ["ar", "latn", /^20 ديسمبر 2026$/],
    ["ar", "arab", /^٢٠ ديسمبر ٢٠٢٦$/],
    ["en", "latn", /Dec 20, 2026/],
  ] as const)(
    "%s in %s digits writes the Gregorian day, not its ISO form",
    (code, numerals, day) => {
      const shown = new Shown(code, CATALOGUES[code], numerals);
      expect(shownDay(shown, "2026-12-20")).toMatch(day);
    },
  );
});
