// A text in every language, for what the user may have made in any of them (a ready reminder
// added in one language is still that one in another). The catalogues are those the app
// fetches when a language is shown, precached with the rest.
import { language } from "./language";
import type { TextKey } from "./said";
import { LANGUAGE_CODES } from "../storage/stored_keys";

/** Each key's texts in the languages whose catalogues could be fetched. */
export async function inEveryLanguage(
  keys: readonly TextKey[],
): Promise<Map<TextKey, Set<string>>> {
  const loaded = await Promise.allSettled(LANGUAGE_CODES.map((code) => language.catalogue(code)));
  const catalogues = loaded.flatMap((c) => (c.status === "fulfilled" ? [c.value] : []));
  return new Map(keys.map((key) => [key, new Set(catalogues.map((c) => c[key]))]));
}
