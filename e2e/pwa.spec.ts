import { type Page, expect, test } from "@playwright/test";
import { buildApp, firstPage, launchProfile, removeDir, startServer, tempDir } from "./browser";
import { countButton, expectCount, openApp, seedStore, tapTimes, themeToggle } from "./helpers";

async function waitForServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** A first visit: the app open, its service worker ready, two taps counted. */
async function visitCountingTwo(page: Page) {
  await openApp(page);
  await waitForServiceWorker(page);
  await tapTimes(page, 2);
  await expectCount(page, "2");
}

/** Who answered the page and the files of its first frame: the browser's router, from the
 * cache, or the service worker. */
function answeredBy(page: Page) {
  type Answered = PerformanceEntry & { workerFinalSourceType: string };
  return page.evaluate(() =>
    [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource").filter((e) => /\.(js|woff2)$/.test(e.name)),
    ].map((e) => {
      const { pathname } = new URL(e.name);
      return `${pathname.replace(/-[\w-]{8}\./, ".")} ${(e as Answered).workerFinalSourceType || "worker"}`;
    }),
  );
}

/** The caches the app keeps on this origin, each with whether its page is the running one. */
function keptCaches(page: Page) {
  return page.evaluate(async () => {
    const running = document.getElementById("app")?.dataset.script;
    return Promise.all(
      (await caches.keys()).map(async (name) => {
        const cached = await (await caches.open(name)).match("/");
        const script = /id="app" data-script="([^"]+)"/.exec((await cached?.text()) ?? "");
        return `${name.replace(/[0-9a-f]+$/, "…")} ${script?.[1] === running ? "running" : "other"}`;
      }),
    );
  });
}

test.describe("offline and updates", () => {
  test.describe.configure({ mode: "serial" });
  let buildA: string;
  test.beforeAll(() => {
    buildA = buildApp("a");
  });
  test.afterAll(() => removeDir(buildA));

  test("after one visit the app starts and counts with no network, also after a browser restart", async () => {
    const server = await startServer(buildA);
    const profile = tempDir("misbaha-offline-");
    try {
      let context = await launchProfile(profile, server.url);
      let page = await firstPage(context);
      await visitCountingTwo(page);
      await server.stop(); // no network from here on
      await page.reload();
      await expectCount(page, "2");
      await tapTimes(page, 1);
      await expectCount(page, "3");
      await context.close();

      context = await launchProfile(profile, server.url);
      page = await firstPage(context);
      await openApp(page);
      await expectCount(page, "3");
      await expect(page.locator("h1")).toHaveCSS("font-family", "Arabicfont");
      expect(await page.evaluate(() => document.fonts.check("16px Arabicfont", "سبحان"))).toBe(
        true,
      );
      await context.close();
    } finally {
      await server.stop();
      removeDir(profile);
    }
  });

  test("a new version waits for the next start and keeps the stored counts", async () => {
    const buildB = buildApp("b");
    let server = await startServer(buildA);
    const port = Number(new URL(server.url).port);
    const profile = tempDir("misbaha-update-");
    const build = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);
    try {
      let context = await launchProfile(profile, server.url);
      let page = await firstPage(context);
      await openApp(page);
      await waitForServiceWorker(page);
      await tapTimes(page, 4);
      await expectCount(page, "4");
      await context.close();

      await server.stop();
      server = await startServer(buildB, port);
      context = await launchProfile(profile, server.url);
      const installed: string[] = []; // what the new version's worker fetched
      context.on("request", (request) => {
        if (request.serviceWorker()) installed.push(new URL(request.url()).pathname);
      });
      page = await firstPage(context);
      await openApp(page);
      expect(await build(page)).toBe("a"); // the running version is not replaced mid-use
      await expect
        .poll(() =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
          ),
        )
        .toBe(true);
      // The new version fetched what changed (the app's scripts), not what it already had.
      expect(installed).toContainEqual(expect.stringMatching(/^\/assets\/index-.*\.js$/));
      expect(installed.filter((path) => /\.(woff2|css|png)$/.test(path))).toEqual([]);
      await tapTimes(page, 1);
      await expectCount(page, "5");
      await context.close();

      context = await launchProfile(profile, server.url);
      page = await firstPage(context);
      await openApp(page);
      await expect.poll(() => build(page)).toBe("b");
      await expectCount(page, "5");
      expect(await keptCaches(page)).toEqual(["misbaha-… running"]);
      await context.close();
    } finally {
      await server.stop();
      removeDir(profile);
      removeDir(buildB);
    }
  });

  test("a start waits for no service worker, and also starts with no network", async () => {
    const server = await startServer(buildA);
    const profile = tempDir("misbaha-router-");
    try {
      const context = await launchProfile(profile, server.url);
      let page = await firstPage(context);
      await visitCountingTwo(page);
      await page.close();
      await server.stop();

      page = await context.newPage();
      // Stopped, as an idle worker is between two starts of the app.
      const cdp = await context.newCDPSession(page);
      await cdp.send("ServiceWorker.enable");
      await cdp.send("ServiceWorker.stopAllWorkers");
      await openApp(page);
      await expectCount(page, "2");
      expect((await answeredBy(page)).sort()).toEqual([
        "/ cache",
        "/assets/cairo-arabic-400-normal.woff2 cache",
        "/assets/index.js cache",
        "/assets/pixelify-sans-latin-400-normal.woff2 cache",
      ]);
      // Any other address of the app is the worker's to answer, with the same page.
      await page.goto("/?source=home-screen");
      await expect(countButton(page)).toBeVisible();
      await expectCount(page, "2");
      expect(await answeredBy(page)).toContain("/ worker");
      await context.close();
    } finally {
      await server.stop();
      removeDir(profile);
    }
  });
});

test("a whole journey requests nothing from another origin", async ({ page, baseURL }) => {
  const foreign: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol !== "data:" && url.origin !== new URL(baseURL!).origin)
      foreign.push(request.url());
  });
  await openApp(page);
  await tapTimes(page, 3);
  await themeToggle(page).tap();
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await page.reload();
  await expectCount(page, "3");
  expect(foreign).toEqual([]);
});

test("Chromium finds the app installable", async ({ page }) => {
  await openApp(page);
  await waitForServiceWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual(
    [],
  );
  const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
  expect(manifest).toMatchObject({
    name: "مسبحة الكترونية",
    short_name: "مسبحة",
    lang: "ar",
    dir: "rtl",
    display: "standalone",
    orientation: "portrait",
  });
});

test("the browser's colour follows the top bar's", async ({ page }) => {
  const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute("content");
  await openApp(page);
  expect(await themeColor()).toBe("#000000");
  await themeToggle(page).tap();
  await expect.poll(themeColor).toBe("#212121");
  await expect(page.locator("html")).toHaveCSS("background-color", "rgb(0, 0, 0)");
});

test("the phone buzzes once when a count-down is complete, not on an ordinary tap", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = calls;
    Object.defineProperty(navigator, "vibrate", {
      value: (pattern: unknown) => (calls.push(pattern), true),
    });
  });
  await seedStore(page, {
    maxCount: 2n,
    remainingCount: 2n,
    currentDhikr: "a",
    currentCount: 2n,
    dhikrList: '{"a":2,"b":3}',
  });
  await openApp(page);
  const vibrations = () =>
    page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);
  await tapTimes(page, 1);
  await expectCount(page, "1");
  expect(await vibrations()).toEqual([]);
  await tapTimes(page, 1);
  await expectCount(page, "3");
  await expect.poll(vibrations).toEqual([200]);
});

test("a tap keeps the screen on until three idle minutes have passed", async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async () => {
          log.push("request");
          const sentinel = new EventTarget() as EventTarget & { release: () => Promise<void> };
          sentinel.release = async () => void log.push("release");
          return sentinel;
        },
      },
    });
  });
  await openApp(page);
  const log = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
  await countButton(page).tap();
  await expect.poll(log).toEqual(["request"]);
  await page.clock.runFor(2 * 60_000);
  await countButton(page).tap();
  await page.clock.runFor(2 * 60_000);
  expect(await log()).toEqual(["request"]);
  await page.clock.runFor(60_000 + 1000);
  await expect.poll(log).toEqual(["request", "release"]);
});

test("the app asks once, at its first write, for storage the browser keeps", async ({ page }) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { asked: string[] }).asked = asked;
    Object.defineProperty(navigator, "storage", {
      value: {
        persisted: async () => (asked.push("persisted"), false),
        persist: async () => (asked.push("persist"), true),
      },
    });
  });
  await openApp(page);
  const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
  expect(await asked()).toEqual([]);
  await tapTimes(page, 3);
  await expectCount(page, "3");
  await expect.poll(asked).toEqual(["persisted", "persist"]);
});
