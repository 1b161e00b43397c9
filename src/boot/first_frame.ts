// Runs inline right after the page's own main screen (shell_markup): it sizes that screen to
// the window, starts reading the store, shows the stored count and dhikr as soon as they are
// read, and counts the taps made before the app script has arrived. The app then takes the
// read, the taps and the screen over. A first start (no earlier run on this device) shows 0
// at once; whatever this script cannot be sure of stays hidden, for the app to show.
import { tileLook } from "../items/tile_look";
import { countTap, type CounterFields, currentValue } from "../screens/main_screen/counting";
import { _getContainerSize, mainScreenSizes } from "../screens/main_screen/layout";
import { MAX_COUNT } from "../storage/count_range";
import { readStore, type Records } from "../storage/database";
import { shownText } from "../ui/shown_text";
import { hasThemeHint } from "./page_theme";

declare global {
  interface Window {
    /** The taps counted before the app took over; `stop` ends the counting here. */
    misbahaShell?: { readonly taps: number; stop: () => void };
  }
}

const started = readStore();
// A failed read is tried again by the app, which reports it.
started.catch(() => undefined);
window.misbahaStartRead = started;

const shell = document.getElementById("shell");
const display = shell?.querySelector<HTMLElement>(".count-display");
const W = () => Math.min(innerWidth, innerHeight);

/** What is shown: known for sure, or not (and then hidden). */
let fields: CounterFields | undefined = hasThemeHint() ? undefined : { shownNum: 0n };
let known = false;
let taps = 0;
let counting = true;

function drawTile(tile: HTMLElement, text: string, radius: number, size: number): void {
  const look = tileLook(text, radius, size, W());
  tile.style.width = `${look.width}px`;
  tile.style.height = `${look.height}px`;
  tile.style.borderRadius = `${look.radius}px`;
  if (look.fontSize !== undefined) tile.style.fontSize = `${look.fontSize}px`;
  tile.textContent = text;
}

function drawCount(): void {
  if (!display) return;
  display.classList.toggle("known", fields !== undefined);
  if (!fields) return;
  const digits = currentValue(fields).toString();
  const size = _getContainerSize(digits.length, W());
  const texts = digits.length > 4 ? [digits] : [...digits];
  display.replaceChildren(
    ...texts.map((text, i) => {
      const tile = document.createElement("div");
      tile.className = "tile";
      drawTile(tile, text, 15, size);
      if (texts.length === 1) return tile;
      const cell = document.createElement("div");
      cell.style.marginRight = i < 3 ? "5px" : "0px";
      cell.append(tile);
      return cell;
    }),
  );
  display.setAttribute("aria-label", digits);
  const dhikr = shell?.querySelector(".dhikr-text");
  dhikr?.classList.toggle("selected", fields.currentDhikr !== undefined);
  if (dhikr) dhikr.textContent = shownText(fields.currentDhikr ?? "");
}

function drawSizes(): void {
  const sizes = mainScreenSizes(W(), innerHeight);
  const [count, reset] = shell?.querySelectorAll<HTMLElement>(".tile.empty") ?? [];
  if (count) drawTile(count, "", 100, sizes.countButton);
  if (reset) drawTile(reset, "", 100, 20);
  const height = (cls: string, value: number) => {
    const el = shell?.querySelector<HTMLElement>(cls);
    if (el) el.style.height = `${value}px`;
  };
  height(".below-count", sizes.belowCount);
  height(".above-reset", sizes.aboveReset);
  drawCount();
}

/** The counter's fields, if every stored value is one this page can be sure of. */
function read(records: Records): void {
  const stored = new Map(records);
  const count = (key: string) => {
    const v = stored.get(key);
    if (v === undefined || (typeof v === "bigint" && v >= 0n && v <= MAX_COUNT)) return v;
    throw new TypeError(`${key} is not a count`);
  };
  try {
    const dhikr = stored.get("currentDhikr");
    if (dhikr !== undefined && typeof dhikr !== "string") throw new TypeError("not a text");
    fields = {
      shownNum: count("shownNum") ?? 0n,
      remainingCount: count("remainingCount"),
      currentCount: count("currentCount"),
      maxCount: count("maxCount"),
      currentDhikr: dhikr || undefined,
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
  const next = countTap(fields, new Map()).fields;
  const ended = fields.maxCount !== undefined && next.remainingCount === 0n && next !== fields;
  fields = ended ? undefined : next;
}

shell?.querySelector(".count-button")?.addEventListener("pointerup", () => {
  if (!counting) return;
  taps++;
  countOne();
  drawCount();
});
window.misbahaShell = {
  get taps() {
    return taps;
  },
  stop: () => (counting = false),
};

drawSizes();
addEventListener("resize", drawSizes);
void started.then(
  ({ records }) => {
    read(records);
    // The taps made before the read count on what it holds.
    for (let i = 0; i < taps; i++) countOne();
    drawCount();
  },
  () => {
    fields = undefined;
    drawCount();
  },
);
