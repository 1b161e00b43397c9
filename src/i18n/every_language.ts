// A text in every language, for what the user may have made in any of them (a ready reminder
// added in one language is still that one in another). The catalogues are those the app
// fetches when a language is shown, precached with the rest.
import ar, { type Catalogue } from "./catalogues/ar";
import type { TextKey } from "./said";

// The build wants the patterns spelt out in each call: the same as the language's own.
const CATALOGUES = import.meta.glob<Catalogue>(
  ["./catalogues/*.ts", "!./catalogues/ar.ts", "!./catalogues/languages.ts"],
  { import: "default" },
);

/** Each key's texts in the languages whose catalogues could be fetched. */
export async function inEveryLanguage(
  keys: readonly TextKey[],
): Promise<Map<TextKey, Set<string>>> {
  const loaded = await Promise.allSettled(Object.values(CATALOGUES).map((load) => load()));
  const catalogues = [ar, ...loaded.flatMap((c) => (c.status === "fulfilled" ? [c.value] : []))];
  return new Map(keys.map((key) => [key, new Set(catalogues.map((c) => c[key]))]));
}
