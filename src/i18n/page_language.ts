// The page's language before the app is there. The page is Arabic as it is built; for another
// language the app keeps a hint in the browser's localStorage (as it keeps the theme's): the
// language, its direction, the page's title, the names of the first screen's buttons and the
// title drawn as its glyphs' outlines. The head applies it before the first frame, the
// first-frame script puts it on the page's own screen. The same hint is stored in IndexedDB
// (the record `languageHint`, written with `language`), which a killed browser keeps when it
// loses localStorage's: the first-frame script, which waits for the store's read on a later
// start, takes it from there when localStorage has none for the stored language.
export const LANGUAGE_HINT_KEY = "misbaha.language";

/** A text drawn at build time: its size and its glyphs' outlines, one SVG path. */
export type DrawnText = { text: string; width: number; height: number; path: string };

/** The first screen's buttons, by the class each has there. */
export const HINTED_BUTTONS = {
  history: ".history-button",
  toggleTheme: ".theme-toggle",
  count: ".count-button",
  reset: ".reset-row .round-button",
  settings: ".settings-button",
} as const;

export type LanguageHint = {
  lang: string;
  dir: "rtl" | "ltr";
  title: DrawnText;
  labels: Record<keyof typeof HINTED_BUTTONS, string>;
};

const isText = (v: unknown): v is string => typeof v === "string";
const isSize = (v: unknown): v is number => typeof v === "number" && v >= 0 && v < 10_000;

/** The hint kept in localStorage, if there is one and it is whole. */
export function readLanguageHint(): LanguageHint | undefined {
  try {
    return parseLanguageHint(localStorage.getItem(LANGUAGE_HINT_KEY));
  } catch {
    return undefined;
  }
}

/** A hint's text read back: none when it is not a whole hint. */
export function parseLanguageHint(text: unknown): LanguageHint | undefined {
  try {
    if (typeof text !== "string") return undefined;
    const hint = JSON.parse(text) as LanguageHint | null;
    const { lang, dir, title, labels } = hint ?? ({} as Partial<LanguageHint>);
    const whole =
      isText(lang) &&
      /^[a-z]{2,3}$/.test(lang) &&
      (dir === "rtl" || dir === "ltr") &&
      isText(title?.text) &&
      isSize(title.width) &&
      isSize(title.height) &&
      isText(title.path) &&
      Object.keys(HINTED_BUTTONS).every((key) => isText(labels?.[key as keyof typeof labels]));
    return whole ? hint! : undefined;
  } catch {
    return undefined;
  }
}

/** In the head: the page's language, direction and title, before the first frame; answers the hint. */
export function applyLanguageHint(hint = readLanguageHint()): LanguageHint | undefined {
  if (!hint) return undefined;
  const root = document.documentElement;
  root.lang = hint.lang;
  root.dir = hint.dir;
  document.title = hint.title.text;
  return hint;
}

const SVG = "http://www.w3.org/2000/svg";

/** The drawn text as the page's SVG, built element by element: the hint is never markup. */
export function drawnSvg(drawn: DrawnText): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  const { text, width, height, path } = drawn;
  const attributes = { role: "img", "aria-label": text, width, height, fill: "currentColor" };
  for (const [name, value] of Object.entries(attributes)) svg.setAttribute(name, String(value));
  svg.setAttribute("viewBox", `0 0 ${width} ${height}`);
  const outline = document.createElementNS(SVG, "path");
  outline.setAttribute("d", path);
  svg.append(outline);
  return svg;
}

/** On the page's own screen: its buttons' names and its drawn title in the hinted language. */
export function showLanguageHint(screen: Element | null, hint: LanguageHint | undefined): void {
  if (!hint || !screen) return;
  for (const [key, selector] of Object.entries(HINTED_BUTTONS)) {
    screen
      .querySelector(selector)
      ?.setAttribute("aria-label", hint.labels[key as keyof typeof HINTED_BUTTONS]);
  }
  screen.querySelector(".title")?.replaceChildren(drawnSvg(hint.title));
}

/** Keeps the hint for the next start (none for Arabic, the page's own language). */
export function keepLanguageHint(hint: LanguageHint | undefined): void {
  try {
    if (hint) localStorage.setItem(LANGUAGE_HINT_KEY, JSON.stringify(hint));
    else localStorage.removeItem(LANGUAGE_HINT_KEY);
  } catch {
    // Without the hint the next start's first frame is Arabic until the store is read.
  }
}
