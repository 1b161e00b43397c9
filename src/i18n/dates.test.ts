import { describe, expect, test } from "vitest";
import ar from "./catalogues/ar";
import en from "./catalogues/en";
import fr from "./catalogues/fr";
import id from "./catalogues/id";
import tr from "./catalogues/tr";
import ur from "./catalogues/ur";
import { hijriDay, shownDay } from "./dates";
import { Shown } from "./language";

const CATALOGUES = { ar, en, id, ur, tr, fr };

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
