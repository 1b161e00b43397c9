// The interface's languages, each by its own name, with its direction. A language is added
// with its catalogue (a file of this folder named by its code, with the keys of ar.ts) and
// its line here; its code is a stored value too (`LANGUAGE_CODES`), and the type check asks
// for each.
import type { StoredLanguage } from "../../storage/stored_keys";

export const LANGUAGES = {
  ar: { name: "العربية", dir: "rtl" },
  en: { name: "English", dir: "ltr" },
  id: { name: "Bahasa Indonesia", dir: "ltr" },
  ur: { name: "اردو", dir: "rtl" },
  tr: { name: "Türkçe", dir: "ltr" },
  fr: { name: "Français", dir: "ltr" },
} as const satisfies Record<"ar" | StoredLanguage, { name: string; dir: "rtl" | "ltr" }>;

export type LanguageCode = keyof typeof LANGUAGES;
