// Every language's catalogue by its code, for the tests (unit and browser alike): read from
// `LANGUAGE_CODES`, so that a language added there is tested with the others, and one whose
// catalogue is missing fails to load here.
import type { Catalogue } from "../i18n/catalogues/ar";
import { LANGUAGE_CODES, type LanguageCode } from "../storage/stored_keys";

export const CATALOGUES = Object.fromEntries(
  await Promise.all(
    LANGUAGE_CODES.map(async (code) => {
      const module = (await import(`../i18n/catalogues/${code}.ts`)) as { default: Catalogue };
      return [code, module.default] as const;
    }),
  ),
) as Record<LanguageCode, Catalogue>;
