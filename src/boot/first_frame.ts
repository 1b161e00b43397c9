// Runs inline right after the page's own main screen (first_screen): it shows the stored
// count and dhikr as soon as they are read, and counts the taps (and counting keys) made
// before the app script has arrived, storing those it shows (first_writes). The app then takes
// the read, the taps and the screen over. A first start (no earlier run on this device) shows
// 0 at once; a later one shows the screen once the stored count is in it; whatever this script
// cannot be sure of stays hidden, for the app to show.
import { countTap, type CounterFields, currentValue, tapCounted } from "../rules/counting";
import { countsKey } from "../rules/counting_input";
import { countTiles, tileClass } from "../items/tile_classes";
import { isChoiceOf, LANGUAGE_HINT_RECORD, readAs, type StoredKey } from "../storage/stored_keys";
import type { Records } from "../storage/database/open";
import { shownText } from "../ui/shown_text";
import { firstScreenWrites } from "./first_writes";
import { handOff, takeOver } from "./hand_off";
import { endReading, isReading } from "../theme/page_theme";
import { applyLanguageHint, parseLanguageHint, showLanguageHint } from "../i18n/page_language";
import type { Numerals } from "../i18n/numbers";

const page = handOff();
// Begun in the page's head (page_start); the app takes it over later.
const started = page.read ?? Promise.reject(new Error("no read begun"));

const shell = document.getElementById("shell");
const display = shell?.querySelector<HTMLElement>(".count-display");
// The screen is built Arabic: in another language, its buttons' names and its title now.
showLanguageHint(shell, page.languageHint);

/** What is shown: known for sure, or not (and then hidden). */
let fields: CounterFields | undefined = isReading() ? undefined : { shownNum: 0n };
let known = false;
let taps = 0;
let counting = true;
let writes: ReturnType<typeof firstScreenWrites> | undefined;
// The writer lock the page asked for as it started: the writes here wait for it, and the app
// holds on to it.
const lock = takeOver("lock");
/** The dhikr texts of the taps counted and not yet handed to the writer. */
let countedFor: string[] = [];
/** The digits the count is drawn in, as stored (the app drops any other value). */
let numerals: Numerals = "latn";

/** The count as the app draws it; the tiles' sizes are the page's CSS, on the window's size. */
function drawCount(): void {
  if (!display) return;
  display.classList.toggle("known", fields !== undefined);
  if (!fields) return;
  const { digits, tiles } = countTiles(currentValue(fields), numerals);
  display.replaceChildren(
    ...tiles.map(({ text, radius, size }) => {
      const tile = document.createElement("div");
      tile.className = tileClass(text, radius, size);
      tile.textContent = text;
      return tile;
    }),
  );
  display.setAttribute("aria-label", digits);
  const dhikr = shell?.querySelector(".dhikr-text");
  dhikr?.classList.toggle("selected", fields.currentDhikr !== undefined);
  if (dhikr) dhikr.textContent = shownText(fields.currentDhikr ?? "");
}

/** The counter's fields, if every stored value is one this page can be sure of. */
function read(records: Records): void {
  const stored = new Map(records);
  const value = <K extends StoredKey>(key: K) => readAs(key, stored.get(key));
  const chosen = stored.get("numerals");
  numerals = isChoiceOf("numerals", chosen) ? chosen : "latn";
  // The hint localStorage lost (a killed browser loses it), or kept from an earlier language:
  // the store's, written with the language, before this screen's first frame.
  const lang = stored.get("language");
  const hint = parseLanguageHint(stored.get(LANGUAGE_HINT_RECORD));
  if (hint?.lang === lang && page.languageHint?.lang !== lang) {
    page.languageHint = applyLanguageHint(hint);
    showLanguageHint(shell, page.languageHint);
  }
  try {
    fields = {
      shownNum: value("shownNum"),
      remainingCount: value("remainingCount"),
      currentCount: value("currentCount"),
      maxCount: value("maxCount"),
      currentDhikr: value("currentDhikr") || undefined,
    };
    known = true;
  } catch {
    fields = undefined;
  }
}

/**
 * A tap on what is known. The tap that ends a count-down moves on through the list, which
 * this page does not read: that one, and the rest, are the app's to show.
 */
function countOne(): void {
  if (!fields || !known) return;
  const before = fields;
  const next = countTap(fields, new Map()).fields;
  const ended = fields.maxCount !== undefined && next.remainingCount === 0n && next !== fields;
  fields = ended ? undefined : next;
  if (fields && tapCounted(before, next, false)) countedFor.push(before.currentDhikr ?? "");
}

/** What is shown is stored, as the app stores its own taps. */
function store(): void {
  if (!fields || !known) return;
  writes?.shown(fields, taps, countedFor);
  countedFor = [];
}

function tap(): void {
  if (!counting) return;
  taps++;
  countOne();
  drawCount();
  store();
}
shell?.querySelector(".count-button")?.addEventListener("pointerup", tap);
// While a later start reads its count the page is blank (`isReading`): a tap on it is meant for
// the count button, which is not laid out yet.
function tapWhileReading(): void {
  if (isReading()) tap();
  else removeEventListener("pointerup", tapWhileReading);
}
if (isReading()) addEventListener("pointerup", tapWhileReading);
// The counting keys count here as they do in the app (this screen has no text field).
addEventListener("keydown", (e) => {
  const control = e.target instanceof Element && e.target.closest("button:not(.count-button)");
  if (!counting || !countsKey(e.key, e.repeat, control ? "other control" : "page")) return;
  e.preventDefault();
  tap();
});
page.shell = {
  get taps() {
    return taps;
  },
  stop: () => (counting = false),
  handOver: async () =>
    writes?.handOver() ?? {
      stored: { taps: 0, values: new Map() },
      writer: { lock, claim: undefined },
    },
};

drawCount();
const drawn = started.then(
  ({ db, records, today }) => {
    read(records);
    if (known) writes = firstScreenWrites(db, records, lock, today);
    // The taps made before the read count on what it holds.
    for (let i = 0; i < taps; i++) countOne();
    drawCount();
    endReading();
    store();
  },
  () => {
    fields = undefined;
    drawCount();
    endReading();
  },
);
// Until the read is in, a later start's screen is left out of the page: its frames are the
// empty page's, which hold neither the read's answers nor the frame that shows the count
// back. A read that takes longer than this shows the screen without the count meanwhile.
const SCREEN_WAIT_MS = 250;
setTimeout(endReading, SCREEN_WAIT_MS);

/** Starts the app script that the page names (fetched only now: its request would be one more
 * for the page to make before its first frame). */
function startApp(): void {
  const src = document.getElementById("app")?.dataset.script;
  if (!src) return;
  const script = document.createElement("script");
  script.type = "module";
  script.crossOrigin = "";
  script.src = src;
  document.head.append(script);
}
// The first frame's faces, asked for now rather than at the first layout: the Arabic one (of
// the dhikr texts, and of the title in Arabic), the one of another language's title, and the
// digits'.
const fontsIn = Promise.all(
  [
    ["16px Arabicfont", `\u0633${page.languageHint?.title.text ?? ""}`],
    ["16px MinecraftEvenings", "0"],
  ].map(([font, text]) => document.fonts?.load(font!, text)),
).catch(() => undefined);

// The app starts once the stored count is painted in its fonts, so that compiling it does not
// hold that frame back; a read or a font that does not come holds the app back no longer than
// this. A hidden page draws no frame, and starts the app at once.
const WAIT_MS = 1000;
if (document.visibilityState === "hidden") startApp();
else {
  void Promise.race([
    Promise.all([drawn, fontsIn]),
    new Promise((r) => setTimeout(r, WAIT_MS)),
  ]).then(() => requestAnimationFrame(() => setTimeout(startApp)));
}
