// Every language's catalogues by its code, for the tests (unit and browser alike): read from
// `LANGUAGE_CODES`, so that a language added there is tested with the others, and one whose
// catalogue (or linked features' catalogue) is missing fails to load here.
import type { Catalogue } from "../i18n/catalogues/ar";
import type { LinkedCatalogue } from "../i18n/catalogues/linked/ar";
import { LANGUAGE_CODES, type LanguageCode } from "../storage/stored_keys";

// (The build wants each folder's path spelt out.)
const each = async <T>(load: (code: LanguageCode) => Promise<unknown>) =>
  Object.fromEntries(
    await Promise.all(
      LANGUAGE_CODES.map(async (code) => [code, ((await load(code)) as { default: T }).default]),
    ),
  ) as Record<LanguageCode, T>;

export const CATALOGUES = await each<Catalogue>((code) => import(`../i18n/catalogues/${code}.ts`));
export const LINKED_CATALOGUES = await each<LinkedCatalogue>(
  (code) => import(`../i18n/catalogues/linked/${code}.ts`),
);
