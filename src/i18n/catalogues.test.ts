import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { Shown } from "./language";
import type { Numerals } from "./numbers";
import { LANGUAGES } from "./catalogues/languages";
import { LANGUAGE_CODES } from "../storage/stored_keys";
import { CATALOGUES, LINKED_CATALOGUES } from "../testing/catalogues";

const { ar } = CATALOGUES;
/** The two families: the main texts, and those of linked devices and shared goals. */
const FAMILIES = [
  ["main", CATALOGUES],
  ["linked", LINKED_CATALOGUES],
] as const;
const EACH = FAMILIES.flatMap(([family, catalogues]) =>
  LANGUAGE_CODES.map((code) => [family, code, catalogues] as const),
);
/** Those written left to right: in Latin letters. */
const LATIN = LANGUAGE_CODES.filter((code) => LANGUAGES[code].dir === "ltr");
const ARABIC_LETTER = /(?=\p{Script=Arabic})\p{L}/u;
/** The word after the round's field: the languages that say the number last have none. */
const MAY_BE_EMPTY = new Set(["roundSizeUnit"]);

type Said = (n: string, form: Intl.LDMLPluralRule) => string;

/** Every text of a catalogue, those with a number said of a few, in each plural form. */
const texts = (c: object): [string, string][] =>
  Object.entries(c).flatMap(([key, text]) =>
    typeof text === "string"
      ? [[key, text]]
      : (["zero", "one", "two", "few", "many", "other"] as const).map(
          (form, n): [string, string] => [key, (text as Said)(String(n), form)],
        ),
  );

describe("the catalogues", () => {
  it.each(EACH)("%s: %s has every text, none of them empty", (_, code, catalogues) => {
    const catalogue = catalogues[code];
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(catalogues.ar).sort());
    for (const [key, text] of texts(catalogue)) {
      if (!MAY_BE_EMPTY.has(key)) expect(text.trim(), key).not.toBe("");
    }
  });

  it.each(EACH.filter(([, code]) => LATIN.includes(code)))(
    "%s: %s, a Latin-script language, has no Arabic letter",
    (_, code, catalogues) => {
      expect(texts(catalogues[code]).filter(([, text]) => ARABIC_LETTER.test(text))).toEqual([]);
    },
  );

  it("share no key: a text is looked up by its key in either", () => {
    const linked = new Set(Object.keys(LINKED_CATALOGUES.ar));
    expect(Object.keys(ar).filter((key) => linked.has(key))).toEqual([]);
  });

  it("are the only source files with Arabic letters, with the built-in list and the tests", () => {
    const src = join(import.meta.dirname, "..");
    const files = readdirSync(src, { recursive: true, encoding: "utf8" }).filter(
      (file) =>
        /\.tsx?$/.test(file) &&
        !/\.test\.tsx?$/.test(file) &&
        !file.startsWith(join("i18n", "catalogues")) &&
        file !== join("rules", "default_dhikr.ts"),
    );
    expect(files.length).toBeGreaterThan(50);
    const lettered = files.filter((file) =>
      ARABIC_LETTER.test(readFileSync(join(src, file), "utf8")),
    );
    expect(lettered.map((file) => relative(src, join(src, file)))).toEqual([]);
  });
});

describe("a count and its noun", () => {
  // The list's rows write a count as its field holds it; messages group it as the language does.
  it.each([
    // Arabic keeps the one form the app has always shown.
    ["ar", "latn", "times", 0n, "0 مرة"],
    ["ar", "latn", "times", 3n, "3 مرة"],
    ["ar", "arab", "times", 33n, "٣٣ مرة"],
    ["en", "latn", "times", 1n, "1 time"],
    ["en", "latn", "times", 0n, "0 times"],
    ["en", "latn", "carried", 1n, "1 count moved to the other window"],
    ["fr", "latn", "times", 1000000n, "1000000 de fois"],
    // Past 2^53 a count keeps its form.
    ["fr", "latn", "times", 10n ** 17n, "100000000000000000 de fois"],
    ["en", "latn", "times", 999999999999999999n, "999999999999999999 times"],
    [
      "fr",
      "latn",
      "carried",
      999999999999999999n,
      "999\u202f999\u202f999\u202f999\u202f999\u202f999 appuis transférés vers l’autre fenêtre",
    ],
    ["fr", "latn", "carried", 0n, "0 appui transféré vers l’autre fenêtre"],
    ["ur", "arabext", "carried", 1n, "۱ گنتی دوسری ونڈو میں منتقل ہو گئی"],
    ["ur", "latn", "carried", 2n, "2 گنتیاں دوسری ونڈو میں منتقل ہو گئیں"],
    ["ur", "arabext", "carried", 1003094n, "۱٬۰۰۳٬۰۹۴ گنتیاں دوسری ونڈو میں منتقل ہو گئیں"],
    [
      "fr",
      "latn",
      "tooLarge",
      10000n,
      "Sauvegarde trop volumineuse\u00a0: 10\u202f000\u00a0dhikr au maximum",
    ],
    [
      "en",
      "latn",
      "tooLarge",
      10000n,
      "This backup is larger than the app accepts: 10,000 dhikr at most",
    ],
    [
      "ar",
      "arab",
      "tooLarge",
      10000n,
      "النسخة الاحتياطية أكبر مما يقبله التطبيق: ١٠٬٠٠٠ ذكر على الأكثر",
    ],
    ["en", "latn", "times", 1000000n, "1000000 times"],
  ] as const)("%s (%s): %s of %i", (code, numerals, key, count, said) => {
    const shown = new Shown(code, CATALOGUES[code], numerals as Numerals);
    expect(shown.counted(CATALOGUES[code][key], count, key === "times")).toBe(said);
  });
});
