// The main screen as the page's own HTML, written at build time: the browser lays it out and
// paints it before the app script has arrived. It has the app's structure and classes; its
// sizes, which come from the window, and its count are set by the first-frame script. The
// title comes drawn (its glyphs' outlines), so that the first layout shapes no Arabic text.
import { ICON_PATHS, type IconName } from "../ui/icon_paths.ts";

const icon = (name: IconName, size: number, extra = "") =>
  `<svg class="${extra}" width="${size}" height="${size}" viewBox="0 -960 960 960" fill="currentColor" aria-hidden="true" focusable="false"><path d="${ICON_PATHS[name]}"></path></svg>`;

const iconButton = (label: string, cls: string, inside: string) =>
  `<button type="button" class="icon-button ${cls}" aria-label="${label}" tabindex="-1">${inside}</button>`;

export function shellMarkup(drawnTitle: string): string {
  return [
    '<div id="shell" class="screen" dir="ltr">',
    '<header class="top-bar">',
    iconButton("السجل", "history-button", icon("history", 24)),
    `<h1 class="title">${drawnTitle}</h1>`,
    iconButton(
      "تبديل الوضع الليلي",
      "theme-toggle",
      icon("moon", 24, "light-only") + icon("sun", 24, "dark-only"),
    ),
    "</header>",
    '<main class="body"><div class="column">',
    '<p class="dhikr-text"></p><div class="dhikr-gap"></div>',
    '<div class="count-display" role="status"><div class="tile third radius-15 text-10">0</div></div>',
    '<div class="below-count"></div>',
    '<div class="button-row"><div class="before-count"></div>',
    '<button type="button" class="round-button count-button" aria-label="عد"><div class="tile quarter radius-100 empty"></div></button>',
    '<div class="reset-column"><div class="above-reset"></div><div class="reset-row"><div class="before-reset"></div>',
    '<button type="button" class="round-button" aria-label="تصفير" tabindex="-1"><div class="tile small radius-100 empty"></div></button>',
    "</div></div></div>",
    "</div>",
    `<div class="overlay">${iconButton("الإعدادات", "settings-button", icon("gear", 24))}</div>`,
    "</main></div>",
  ].join("");
}
