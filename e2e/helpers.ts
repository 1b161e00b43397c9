import { type Locator, type Page, expect } from "@playwright/test";
import { DB_NAME, PREFERENCES, UNREADABLE } from "../src/storage/database/stores";
import { DB_VERSION, SCHEMA } from "../src/storage/database/versions";
import { readDatabase, type SeedSpec, seedDatabase } from "../src/testing/raw_database";
import ar, { type Catalogue } from "../src/i18n/catalogues/ar";
import en from "../src/i18n/catalogues/en";

export type Seed = Record<string, boolean | string | bigint | number | null>;

/** Seeds the device store before the app has started on this origin. */
export async function seedStore(page: Page, records: Seed, version = DB_VERSION): Promise<void> {
  await seedDatabaseIn(
    page,
    Object.entries(records).map(([key, value]) => [PREFERENCES, key, value]),
    version,
  );
  // The app keeps a copy of the theme flag for its first frame wherever it stores the flag.
  if (typeof records.themeMode === "boolean") {
    await page.evaluate(
      (dark) => localStorage.setItem("misbaha.theme", dark ? "dark" : "light"),
      records.themeMode,
    );
  }
}

/** Writes records into any of the app's stores, the database made as that version made it. */
export async function seedDatabaseIn(
  page: Page,
  records: SeedSpec["records"],
  version = DB_VERSION,
): Promise<void> {
  await page.route("**/__seed", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto("/__seed");
  const spec: SeedSpec = { name: DB_NAME, schema: SCHEMA, version, records };
  // (Typed loosely: Playwright's argument types cannot follow the records' `unknown`.)
  await page.evaluate(seedDatabase as (spec: unknown) => Promise<void>, spec as unknown);
  await page.unroute("**/__seed");
}

/** The records of one of the app's stores, as IndexedDB holds them now. */
export function readRecords(page: Page, store: string): Promise<[IDBValidKey, unknown][]> {
  return page.evaluate(readDatabase, { name: DB_NAME, store });
}

/** What IndexedDB holds now, bigints as `123n` strings. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  const records = await readRecords(page, PREFERENCES);
  return Object.fromEntries(records.map(([key, value]) => [String(key), shown(value)]));
}

const shown = (value: unknown) => (typeof value === "bigint" ? `${value}n` : value);

/** Arabic, the default, and English, chosen and stored: the languages some journeys run in. */
export const JOURNEY_LANGUAGES = [
  { code: "ar", t: ar, stored: {} },
  { code: "en", t: en, stored: { language: "en" } },
] as const satisfies { code: string; t: Catalogue; stored: Seed }[];

export const countButton = (page: Page, t: Catalogue = ar) =>
  page.getByRole("button", { name: t.count, exact: true });
export const resetButton = (page: Page) => page.getByRole("button", { name: "تصفير" });
export const themeToggle = (page: Page) => page.getByRole("button", { name: "تبديل الوضع الليلي" });
export const countDisplay = (page: Page) => page.locator('[role="status"][aria-label]');

/** The settings dialog; a row of its list by its text; the texts of the rows drawn, in order. */
export const settingsDialog = (page: Page, t: Catalogue = ar) =>
  page.getByRole("dialog", { name: t.settings });
export const listRow = (page: Page, text: string, t: Catalogue = ar) =>
  settingsDialog(page, t)
    .getByRole("listitem")
    .filter({ has: page.getByText(text, { exact: true }) });
export const listTitles = (page: Page, t: Catalogue = ar) =>
  settingsDialog(page, t).locator(".row-title").allTextContents();

export async function expectCount(page: Page, value: string): Promise<void> {
  await expect(countDisplay(page)).toHaveAttribute("aria-label", value);
}

export async function tapTimes(page: Page, n: number): Promise<void> {
  const button = countButton(page);
  for (let i = 0; i < n; i++) await button.tap();
}

/** Opens the app and waits until it has taken the page's own first screen over. */
export async function openApp(page: Page, t: Catalogue = ar): Promise<void> {
  await page.goto("/");
  await expect(countButton(page, t)).toBeVisible();
  await expect(page.locator("#shell")).toHaveCount(0);
}

/** The raw records kept aside when the store could not be read, bigints as `123n` strings. */
export async function readUnreadableCopies(page: Page): Promise<Record<string, unknown>[]> {
  const copies = await readRecords(page, UNREADABLE);
  return copies.map(([, copy]) =>
    Object.fromEntries(
      (copy as { records: [string, unknown][] }).records.map(([k, v]) => [k, shown(v)]),
    ),
  );
}

/**
 * One finger drawn across the page, through the browser's own input, as a phone sends it;
 * it may rest where it ends before it lifts.
 */
export async function drawFinger(
  page: Page,
  [x0, y0]: [number, number],
  [x1, y1]: [number, number],
  restMs = 0,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x0, y0) });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    const [x, y] = [x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x, y) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(restMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Holds the app's scripts back until the returned function is called. */
export async function holdScripts(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The fonts Chromium actually drew the element's own text with, as DevTools reports them. */
export async function fontsUsed(page: Page, locator: Locator) {
  await locator.waitFor();
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const marker = `font-probe-${Math.random().toString(36).slice(2)}`;
  await locator.evaluate((el, m) => el.setAttribute("data-font-probe", m), marker);
  const { nodeId } = await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: `[data-font-probe="${marker}"]`,
  });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  return fonts;
}

/** Records each vibration the page asks for, as its pattern. */
export async function spyOnVibration(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    Object.defineProperty(navigator, "vibrate", {
      value: (pattern: unknown) => (calls.push(pattern), true),
    });
  });
  return () => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);
}
