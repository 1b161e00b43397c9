// The page's own first frame: what it paints and counts before the app script has arrived,
// and how the app takes it over.
import { type Page, expect, test } from "@playwright/test";
import { expectCount, holdScripts, openApp, readRecords, readStore, seedStore } from "./helpers";
import { injectStoreFaults } from "./store_faults";

const shown = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[role="status"][aria-label]');
    return el?.checkVisibility({ visibilityProperty: true }) ? el.getAttribute("aria-label") : null;
  });

test("the blank page before the app is white on a first start, dark only after a dark hint", async ({
  page,
}) => {
  // The app script is held back, so what is painted is the page alone.
  const release = await holdScripts(page);
  const blankPage = () =>
    page.evaluate(async () => {
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      return {
        colour: getComputedStyle(document.documentElement).backgroundColor,
        drawn: document.querySelector("#app")?.childElementCount ?? 0,
      };
    });
  await page.goto("/", { waitUntil: "domcontentloaded" });
  expect(await blankPage()).toEqual({ colour: "rgb(255, 255, 255)", drawn: 0 });
  await page.evaluate(() => localStorage.setItem("misbaha.theme", "dark"));
  await page.reload({ waitUntil: "domcontentloaded" });
  expect(await blankPage()).toEqual({ colour: "rgb(0, 0, 0)", drawn: 0 });
  release();
});

test.describe("the page's own first frame, before the app script has arrived", () => {
  test("shows 0 on a first start, and the stored count and dhikr on a later one", async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect.poll(() => shown(page)).toBe("0");
    expect(await page.locator("#app").evaluate((el) => el.childElementCount)).toBe(0);
    release();
    await openApp(page);
    await seedStore(page, {
      shownNum: 0n,
      maxCount: 100n,
      remainingCount: 42n,
      currentDhikr: "سبحان الله وبحمده",
      themeMode: false,
    });
    const releaseAgain = await holdScripts(page);
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect.poll(() => shown(page)).toBe("42");
    await expect(page.locator("#shell .dhikr-text")).toHaveText("سبحان الله وبحمده");
    releaseAgain();
    await expectCount(page, "42");
    await expect(page.locator("#shell")).toHaveCount(0);
  });

  test("counts the taps made on it, and the app counts on from them", async ({ page }) => {
    await seedStore(page, { shownNum: 7n, dhikrList: '{"a":1}', themeMode: false });
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect.poll(() => shown(page)).toBe("7");
    for (let i = 0; i < 3; i++) await page.locator("#shell .count-button").tap();
    await expect.poll(() => shown(page)).toBe("10");
    release();
    await expect(page.locator("#shell")).toHaveCount(0);
    await expectCount(page, "10");
    await expect.poll(async () => (await readStore(page)).shownNum).toBe("10n");
  });

  test("a count another window stored after the read stays: the tap written over it is taken back, and the app counts it on that count", async ({
    page,
  }) => {
    await seedStore(page, { shownNum: 7n, dhikrList: '{"a":1}', themeMode: false });
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect.poll(() => shown(page)).toBe("7");
    // As another window would, once this page had read the store.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open("misbaha");
          open.onsuccess = () => {
            const tx = open.result.transaction("preferences", "readwrite");
            tx.objectStore("preferences").put(40n, "shownNum");
            tx.oncomplete = () => (open.result.close(), resolve());
          };
        }),
    );
    await page.locator("#shell .count-button").tap();
    await expect.poll(() => shown(page)).toBe("8");
    await expect.poll(async () => (await readStore(page)).shownNum).toBe("40n");
    await expect.poll(() => readRecords(page, "history")).toEqual([]);
    release();
    await expect(page.locator("#shell")).toHaveCount(0);
    await expectCount(page, "41");
    await expect.poll(async () => (await readStore(page)).shownNum).toBe("41n");
  });

  test("counts the counting keys pressed on it, as the app does", async ({ page }) => {
    await seedStore(page, { shownNum: 7n, dhikrList: '{"a":1}', themeMode: false });
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect.poll(() => shown(page)).toBe("7");
    for (const key of ["Space", "Backspace", "PageDown", "ArrowLeft"])
      await page.keyboard.press(key);
    await expect.poll(() => shown(page)).toBe("9");
    release();
    await expect(page.locator("#shell")).toHaveCount(0);
    await page.keyboard.press("Enter");
    await expectCount(page, "10");
    await expect.poll(async () => (await readStore(page)).shownNum).toBe("10n");
  });

  test("has the stored count painted in its fonts before the app script starts, however slow the read and the fonts", async ({
    page,
  }) => {
    await seedStore(page, { shownNum: 42n, dhikrList: '{"a":1}', themeMode: false });
    await page.route(/\.woff2$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    // The database answers 300 ms late, as on a slow phone's relaunch.
    await injectStoreFaults(page, { open: { lateMs: 300 } });
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { order: string[] }).order = order;
      new MutationObserver(() => {
        const label = document.querySelector("#shell [role=status]")?.getAttribute("aria-label");
        if (label === "42" && !order.includes("count")) {
          requestAnimationFrame(() => order.push("count painted"));
          order.push("count");
        }
        if (document.querySelector("script[type=module]") && !order.includes("app script")) {
          const fonts = [
            ["16px Arabicfont", "س"],
            ["16px MinecraftEvenings", "0"],
          ];
          if (!fonts.every(([font, text]) => document.fonts.check(font!, text)))
            order.push("fonts missing");
          order.push("app script");
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await openApp(page);
    await expectCount(page, "42");
    const order = await page.evaluate(() => (window as unknown as { order: string[] }).order);
    expect(order).toEqual(["count", "count painted", "app script"]);
  });

  test("never shows a count the store does not hold", async ({ page }) => {
    await seedStore(page, { shownNum: 1234n, dhikrList: '{"a":1}', themeMode: true });
    await page.addInitScript(() => {
      const seen: (string | null)[] = [];
      (window as unknown as { seen: (string | null)[] }).seen = seen;
      const record = () => {
        const el = document.querySelector('[role="status"][aria-label]');
        const visible = el?.checkVisibility({ visibilityProperty: true });
        seen.push(visible ? el!.getAttribute("aria-label") : null);
        if (seen.length < 400) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await openApp(page);
    await expectCount(page, "1234");
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(new Set(seen.filter((label) => label !== null))).toEqual(new Set(["1234"]));
  });

  // Each frame's screen as painted: "blank" (the page alone), "no count" (its own screen, the
  // count not shown) or the count shown.
  for (const { lateMs, frames } of [
    { lateMs: 60, frames: ["1234"] },
    { lateMs: 600, frames: ["no count", "1234"] },
  ]) {
    test(`on a later start with the read ${lateMs} ms late, paints ${frames.join(", then ")} after the blank page`, async ({
      page,
    }) => {
      await seedStore(page, { shownNum: 1234n, dhikrList: '{"a":1}', themeMode: false });
      await injectStoreFaults(page, { open: { lateMs } });
      await page.addInitScript(() => {
        const painted: string[] = [];
        (window as unknown as { painted: string[] }).painted = painted;
        const record = () => {
          const shell = document.getElementById("shell");
          const count = shell?.querySelector('[role="status"][aria-label]');
          const face = !shell?.checkVisibility()
            ? "blank"
            : count?.checkVisibility({ visibilityProperty: true })
              ? count.getAttribute("aria-label")!
              : "no count";
          if (painted.at(-1) !== face) painted.push(face);
          if (document.getElementById("shell") || painted.length < 2) requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      });
      await openApp(page);
      await expectCount(page, "1234");
      const painted = await page.evaluate(
        () => (window as unknown as { painted: string[] }).painted,
      );
      expect(painted.filter((face) => face !== "blank")).toEqual(frames);
    });
  }

  test("counts a tap on the blank page of a later start, while its stored count is read", async ({
    page,
  }) => {
    await seedStore(page, { shownNum: 1234n, dhikrList: '{"a":1}', themeMode: false });
    await injectStoreFaults(page, { open: { lateMs: 600 } });
    await page.addInitScript(() => {
      const seen: boolean[] = [];
      (window as unknown as { seen: boolean[] }).seen = seen;
      addEventListener("pointerup", () => seen.push(document.documentElement.matches(".reading")), {
        capture: true,
      });
    });
    await page.goto("/", { waitUntil: "commit" });
    await page.waitForFunction(() => document.documentElement.matches(".reading"));
    await page.touchscreen.tap(206, 600);
    await expectCount(page, "1235");
    expect(await page.evaluate(() => (window as unknown as { seen: boolean[] }).seen)).toEqual([
      true,
    ]);
    await expect.poll(async () => (await readStore(page)).shownNum).toBe("1235n");
  });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    test(`lays the screen out as the app does, at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await seedStore(page, { shownNum: 1234n, dhikrList: '{"a":1}', themeMode: false });
      const boxes = () =>
        page.evaluate(() =>
          ['[role="status"] .tile', 'button[aria-label="عد"]', 'button[aria-label="تصفير"]'].map(
            (selector) => {
              const box = document.querySelector(selector)!.getBoundingClientRect();
              return [box.x, box.y, box.width, box.height].map(Math.round);
            },
          ),
        );
      const release = await holdScripts(page);
      await page.goto("/", { waitUntil: "domcontentloaded" });
      await expect.poll(() => shown(page)).toBe("1234");
      const before = await boxes();
      release();
      await expect(page.locator("#shell")).toHaveCount(0);
      expect(await boxes()).toEqual(before);
    });
  }

  test("draws the title where and as the app does, and names it", async ({ page }) => {
    const title = page.getByRole("heading", { name: "مسبحة الكترونية", level: 1 });
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect.poll(() => shown(page)).toBe("0");
    const box = (await title.boundingBox())!;
    const clip = { x: box.x - 4, y: box.y, width: box.width + 8, height: box.height };
    const before = await page.screenshot({ clip, animations: "disabled" });
    release();
    await expect(page.locator("#shell")).toHaveCount(0);
    const after = await page.screenshot({ clip, animations: "disabled" });
    const { difference, ink } = await page.evaluate(
      async (shots) => {
        const pixels = await Promise.all(
          shots.map(async (png) => {
            const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
            const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
            const ctx = new OffscreenCanvas(img.width, img.height).getContext("2d")!;
            ctx.drawImage(img, 0, 0);
            return ctx.getImageData(0, 0, img.width, img.height).data;
          }),
        );
        const [a, b] = pixels as [Uint8ClampedArray, Uint8ClampedArray];
        let difference = 0;
        const ink = [0, 0];
        for (let i = 0; i < a.length; i += 4) {
          difference += Math.abs(a[i]! - b[i]!);
          ink[0]! += a[i]!;
          ink[1]! += b[i]!;
        }
        return { difference: difference / (a.length / 4), ink: ink[0]! / ink[1]! };
      },
      [before, after].map((shot) => shot.toString("base64")),
    );
    // The same glyphs in the same places, only their edges smoothed a little differently (about
    // 7 of 255 on average); half a pixel off is about 16.
    expect(difference).toBeLessThan(10);
    expect(ink).toBeGreaterThan(0.95);
    expect(ink).toBeLessThan(1.05);
  });
});
