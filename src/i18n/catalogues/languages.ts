// The interface's languages, each by its own name, with its direction, in the order the
// settings list them: a line for each code of `LANGUAGE_CODES`, the one list of the languages
// (the stored language's choices come from it too). A language is added there, with its
// catalogue (a file of this folder named by its code, with the keys of ar.ts) and its line
// here: the type check asks for the line, the catalogues' test for the file.
import type { LanguageCode } from "../../storage/stored_keys";

export type { LanguageCode };

export const LANGUAGES = {
  ar: { name: "العربية", dir: "rtl" },
  en: { name: "English", dir: "ltr" },
  id: { name: "Bahasa Indonesia", dir: "ltr" },
  ur: { name: "اردو", dir: "rtl" },
  tr: { name: "Türkçe", dir: "ltr" },
  fr: { name: "Français", dir: "ltr" },
} as const satisfies Record<LanguageCode, { name: string; dir: "rtl" | "ltr" }>;
