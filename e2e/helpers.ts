import { type Page, expect } from "@playwright/test";

export type Seed = Record<string, boolean | string | bigint | number | null>;

type Wire = { t: "bigint" | "other"; v: unknown };
const toWire = (v: unknown): Wire =>
  typeof v === "bigint" ? { t: "bigint", v: v.toString() } : { t: "other", v };

/** Seeds the device store before the app has started on this origin. */
export async function seedStore(page: Page, records: Seed): Promise<void> {
  await page.route("**/__seed", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto("/__seed");
  const wire = Object.entries(records).map(([k, v]) => [k, toWire(v)] as const);
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("misbaha", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("preferences");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction("preferences", "readwrite");
    for (const [key, w] of entries) {
      tx.objectStore("preferences").put(w.t === "bigint" ? BigInt(w.v as string) : w.v, key);
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    // The app keeps a copy of the theme flag for its first frame wherever it stores the flag.
    const theme = entries.find(([key]) => key === "themeMode")?.[1].v;
    if (typeof theme === "boolean") localStorage.setItem("misbaha.theme", theme ? "dark" : "light");
  }, wire);
  await page.unroute("**/__seed");
}

/** What IndexedDB holds now, bigints as `123n` strings. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("misbaha", 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction("preferences", "readonly");
    const store = tx.objectStore("preferences");
    const keys = await new Promise<IDBValidKey[]>(
      (r) => (store.getAllKeys().onsuccess = (e) => r((e.target as IDBRequest).result)),
    );
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const value = await new Promise(
        (r) => (store.get(key).onsuccess = (e) => r((e.target as IDBRequest).result)),
      );
      out[String(key)] = typeof value === "bigint" ? `${value}n` : value;
    }
    db.close();
    return out;
  });
}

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

export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(countButton(page)).toBeVisible();
}

/** The raw records kept aside when the store could not be read, from whichever database holds them. */
export async function readUnreadableCopies(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const copies: Record<string, unknown>[] = [];
    for (const name of ["misbaha", "misbaha-unreadable"]) {
      const db = await new Promise<IDBDatabase | undefined>((resolve) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(undefined);
      });
      if (!db) continue;
      if (db.objectStoreNames.contains("unreadable")) {
        const all = await new Promise<{ records: [string, unknown][] }[]>((resolve) => {
          const request = db.transaction("unreadable").objectStore("unreadable").getAll();
          request.onsuccess = () => resolve(request.result);
        });
        for (const copy of all) {
          copies.push(
            Object.fromEntries(
              copy.records.map(([k, v]) => [k, typeof v === "bigint" ? `${v}n` : v]),
            ),
          );
        }
      }
      db.close();
    }
    return copies;
  });
}
