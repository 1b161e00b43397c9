// The main screen's title drawn for each language at build time: Arabic's into the page, every
// other language's as a module of its own (`<catalogue>.ts?drawn-title`), which the app fetches
// when it keeps that language's hint for the first frame.
import { basename } from "node:path";
import type { Plugin } from "vite";
import { runnerImport } from "vite";
import type { Catalogue } from "../src/i18n/catalogues/ar.ts";
import { drawnText } from "./drawn_text.ts";

const files = (family: string, subsets: string[]) =>
  subsets.map(
    (subset) =>
      new URL(
        `../node_modules/@fontsource/${family}/files/${family}-${subset}-400-normal.woff`,
        import.meta.url,
      ),
  );
// The title's face (Arabicfont 400), as the plain WOFF files the build can read: the Arabic
// face, then the Latin ones, the browser's order for these letters.
const TITLE_FACES = files("cairo", ["arabic", "latin", "latin-ext"]);
// Urdu's title is drawn in its own face (Urdufont, urdu_face.css), as the app draws it.
const LANGUAGE_FACES: Record<string, URL[]> = {
  ur: [...files("noto-nastaliq-urdu", ["arabic"]), ...TITLE_FACES],
};
/** The title's size, as main_screen.css draws it. */
const TITLE_PX = 17;

export const drawnTitle = (title: string, code = "ar") =>
  drawnText(LANGUAGE_FACES[code] ?? TITLE_FACES, title, TITLE_PX);

const QUERY = "?drawn-title";

export function drawnTitles(): Plugin {
  return {
    name: "drawn-titles",
    async load(id) {
      if (!id.endsWith(QUERY)) return undefined;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      const { module } = await runnerImport<{ default: Catalogue }>(file, {
        configFile: false,
        logLevel: "warn",
      });
      const code = basename(file, ".ts");
      return `export default ${JSON.stringify(drawnTitle(module.default.title, code))};`;
    },
  };
}
