// Urdu's interface in its Nastaliq face, fetched only by those who choose Urdu and kept for their
// starts offline; the dhikr texts in the Arabic face, as in every language. What is checked is
// the face Chromium drew each text in.
import { type Locator, type Page, expect, test } from "@playwright/test";
import ur from "../src/i18n/catalogues/ur";
import { buildApp, firstPage, launchProfile, removeDir, startServer, tempDir } from "./browser";
import { fontsUsed, holdScripts, listRow, openApp, seedStore, settingsDialog } from "./helpers";

const NASTALIQ = "Noto Nastaliq Urdu";
const ARABIC = "Cairo";
const isNastaliqFile = (url: string) => /\/noto-nastaliq-urdu-[^/]*\.woff2$/.test(url);

/** The face that drew most of the element's own glyphs (the digits and Latin letters of an
 * Urdu text come from the Arabic face). */
async function mainFace(page: Page, locator: Locator): Promise<string | undefined> {
  const fonts = await fontsUsed(page, locator);
  return fonts.sort((a, b) => b.glyphCount - a.glyphCount)[0]?.familyName;
}

/** Every face that drew some of the element's own glyphs. */
async function faces(page: Page, locator: Locator): Promise<string[]> {
  return [...new Set((await fontsUsed(page, locator)).map((font) => font.familyName))];
}

/** Urdu's own texts on the main screen, in the settings and in the history; the dhikr texts. */
async function expectUrduFaces(page: Page) {
  const title = page.getByRole("heading", { level: 1 });
  await expect.poll(() => mainFace(page, title), { timeout: 10_000 }).toBe(NASTALIQ);
  expect(await faces(page, page.locator(".screen .dhikr-text"))).toEqual([ARABIC]);

  await page.getByRole("button", { name: ur.settings }).tap();
  const settings = settingsDialog(page, ur);
  await expect(settings).toBeVisible();
  const interfaceTexts = [
    settings.getByRole("heading", { name: ur.settings, exact: true }),
    settings.getByRole("heading", { name: ur.countSettings }),
    settings.locator("label", { hasText: ur.language }),
    settings.getByRole("button", { name: ur.exportBackup, exact: true }),
  ];
  for (const text of interfaceTexts) expect(await mainFace(page, text)).toBe(NASTALIQ);
  expect(await faces(page, listRow(page, "سبحان الله", ur).locator(".row-title"))).toEqual([
    ARABIC,
  ]);
  await settings.getByRole("button", { name: ur.close }).first().tap();
  await expect(settings).toBeHidden();

  await page.getByRole("button", { name: ur.history }).tap();
  const history = page.getByRole("dialog", { name: ur.history });
  await expect(history.locator(".total")).toHaveCount(1);
  expect(
    await mainFace(page, history.getByRole("heading", { name: ur.history, exact: true })),
  ).toBe(NASTALIQ);
  expect(await faces(page, history.locator(".total .row-title"))).toEqual([ARABIC]);
}

test("in Urdu the interface is drawn in the Nastaliq face and the dhikr texts in the Arabic one; the face is fetched once, and not precached", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (isNastaliqFile(request.url())) fetched.push(new URL(request.url()).pathname);
  });
  await seedStore(page, {
    language: "ur",
    currentDhikr: "سبحان الله",
    dhikrList: '{"سبحان الله":33,"الحمد لله":33}',
    currentCount: 1n,
  });
  await page.goto("/");
  await page.getByRole("button", { name: ur.count, exact: true }).tap();
  await expectUrduFaces(page);
  expect(fetched).toHaveLength(1);

  // Kept by the app: a later start takes it from there, without fetching it again.
  await openApp(page, ur);
  await expect.poll(() => mainFace(page, page.getByRole("heading", { level: 1 }))).toBe(NASTALIQ);
  expect(fetched).toHaveLength(1);

  // Not among the files that every version precaches, for every user.
  const worker = await (await page.request.get("/sw.js")).text();
  const precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((entry) => `/${entry[1]}`);
  expect(precached).toContainEqual(expect.stringMatching(/cairo-arabic-400-normal/));
  expect(precached.filter(isNastaliqFile)).toEqual([]);
});

/** How far two screenshots of the same size are apart, on average, of 255 per pixel. */
function difference(page: Page, shots: Buffer[]): Promise<number> {
  return page.evaluate(
    async (pngs) => {
      const [a, b] = await Promise.all(
        pngs.map(async (png) => {
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
          const ctx = new OffscreenCanvas(img.width, img.height).getContext("2d")!;
          ctx.drawImage(img, 0, 0);
          return ctx.getImageData(0, 0, img.width, img.height).data;
        }),
      );
      let sum = 0;
      for (let i = 0; i < a!.length; i += 4) sum += Math.abs(a![i]! - b![i]!);
      return sum / (a!.length / 4);
    },
    shots.map((shot) => shot.toString("base64")),
  );
}

test("a later start's first frame draws Urdu's title in the Nastaliq face, as the app then does", async ({
  page,
}) => {
  await seedStore(page, { language: "ur" });
  await openApp(page, ur);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("misbaha.language")))
    .not.toBeNull();
  const release = await holdScripts(page);
  await page.reload({ waitUntil: "domcontentloaded" });
  const title = page.locator("#shell h1 svg");
  await expect(title).toBeVisible();
  const box = (await title.boundingBox())!;
  const clip = { x: box.x - 4, y: 0, width: box.width + 8, height: 56 };
  const before = await page.screenshot({ clip, animations: "disabled" });
  release();
  await expect(page.locator("#shell")).toHaveCount(0);
  const drawnText = page.getByRole("heading", { level: 1 });
  await expect.poll(() => mainFace(page, drawnText)).toBe(NASTALIQ);
  const after = await page.screenshot({ clip, animations: "disabled" });
  // The same glyphs in the same places, their edges smoothed a little differently.
  expect(await difference(page, [before, after])).toBeLessThan(10);
});

test("in Arabic the Nastaliq face is never fetched, whatever is opened", async ({ page }) => {
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (isNastaliqFile(request.url())) fetched.push(request.url());
  });
  await seedStore(page, { currentCount: 1n, dhikrList: '{"سبحان الله":33}' });
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect(settingsDialog(page)).toBeVisible();
  await page.getByRole("button", { name: "إغلاق" }).first().tap();
  await page.getByRole("button", { name: "السجل" }).tap();
  await expect(page.getByRole("dialog", { name: "السجل" })).toBeVisible();
  await page.reload();
  await expect(page.locator("#shell")).toHaveCount(0);
  await page.waitForTimeout(3500); // past the dialogs' scripts fetched ahead
  expect(fetched).toEqual([]);
  expect(await page.evaluate(() => caches.keys())).not.toContain("urdu-face");
});

test("once Urdu is chosen online, a start with no network still draws it in the Nastaliq face", async () => {
  const build = buildApp("urdu");
  const server = await startServer(build);
  const profile = tempDir("misbaha-urdu-offline-");
  try {
    let context = await launchProfile(profile, server.url);
    let page = await firstPage(context);
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.getByRole("button", { name: "الإعدادات" }).tap();
    await page.getByRole("combobox", { name: "اللغة" }).selectOption("ur");
    await expect(page.locator("html")).toHaveAttribute("lang", "ur");
    await expect
      .poll(() => mainFace(page, settingsDialog(page, ur).getByRole("heading", { level: 2 })))
      .toBe(NASTALIQ);
    // Nor the browser's own cache of the files it fetched, which it may empty when it likes.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await context.close();

    await server.stop(); // no network from here on
    context = await launchProfile(profile, server.url);
    page = await firstPage(context);
    await openApp(page, ur);
    await expect
      .poll(() => mainFace(page, page.getByRole("heading", { level: 1 })), { timeout: 10_000 })
      .toBe(NASTALIQ);
    await page.getByRole("button", { name: ur.settings }).tap();
    expect(
      await mainFace(
        page,
        settingsDialog(page, ur).getByRole("heading", { name: ur.settings, exact: true }),
      ),
    ).toBe(NASTALIQ);
    await context.close();
  } finally {
    await server.stop();
    removeDir(profile);
    removeDir(build);
  }
});
