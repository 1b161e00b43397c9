import { type Locator, type Page, expect } from "@playwright/test";
import { DB_NAME, PREFERENCES, UNREADABLE } from "../src/storage/database/stores";
import { DB_VERSION, SCHEMA } from "../src/storage/database/versions";
import { readDatabase, type SeedSpec, seedDatabase } from "../src/storage/database/raw_database";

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

export const countButton = (page: Page) => page.getByRole("button", { name: "عد", exact: true });
export const resetButton = (page: Page) => page.getByRole("button", { name: "تصفير" });
export const themeToggle = (page: Page) => page.getByRole("button", { name: "تبديل الوضع الليلي" });
export const countDisplay = (page: Page) => page.locator('[role="status"][aria-label]');

export async function expectCount(page: Page, value: string): Promise<void> {
  await expect(countDisplay(page)).toHaveAttribute("aria-label", value);
}

export async function tapTimes(page: Page, n: number): Promise<void> {
  const button = countButton(page);
  for (let i = 0; i < n; i++) await button.tap();
}

/** Opens the app and waits until it has taken the page's own first screen over. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(countButton(page)).toBeVisible();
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
