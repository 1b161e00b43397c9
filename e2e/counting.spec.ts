import { expect, test } from "@playwright/test";
import {
  countButton,
  countDisplay,
  expectCount,
  openApp,
  readStore,
  resetButton,
  seedStore,
  tapTimes,
  themeToggle,
} from "./helpers";

test("a first start is a light open counter at 0 that stores the built-in list with the first tap", async ({
  page,
}) => {
  await openApp(page);
  await expectCount(page, "0");
  await expect(page.locator("html")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  expect(await readStore(page)).toEqual({});
  await tapTimes(page, 3);
  await expectCount(page, "3");
  await expect.poll(async () => (await readStore(page)).shownNum).toBe("3n");
  const list = String((await readStore(page)).dhikrList);
  expect(list.startsWith('{"سبحان الله":33,')).toBe(true);
  expect((await readStore(page)).themeMode).toBeUndefined();
  await resetButton(page).tap();
  await expectCount(page, "0");
});

test("a count-down moves on to the next dhikr with the completion message", async ({ page }) => {
  await seedStore(page, {
    maxCount: 33n,
    remainingCount: 2n,
    currentDhikr: "سبحان الله",
    currentCount: 33n,
    dhikrList: '{"سبحان الله":33,"الحمد لله":33}',
  });
  await openApp(page);
  await expect(page.getByText("سبحان الله")).toBeVisible();
  await expectCount(page, "2");
  await tapTimes(page, 2);
  await expect(page.getByText("الحمد لله")).toBeVisible();
  await expectCount(page, "33");
  const message = page.getByRole("status").filter({ hasText: "! لقد أكملت الذكر" });
  await expect(message).toBeVisible();
  await expect(message).toHaveCSS("background-color", "rgb(76, 175, 80)");
  await expect(message).toBeHidden({ timeout: 5000 });
  expect(await readStore(page)).toMatchObject({
    currentDhikr: "الحمد لله",
    remainingCount: "33n",
    shownNum: "0n",
  });
});

test("fast taps of two fingers in turn all count and never zoom the page", async ({ page }) => {
  await openApp(page);
  const box = (await countButton(page).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (id: number) => [{ x: box.x + box.width / 2 + id * 5, y: box.y + box.height / 2, id }];
  for (let i = 0; i < 40; i++) {
    const finger = i % 2;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(finger) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await expectCount(page, "40");
  // Sent as fast as the protocol takes them, without waiting for each: none lost, none doubled.
  const sent = [];
  for (let i = 0; i < 200; i++) {
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) }));
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }));
  }
  await Promise.all(sent);
  await expectCount(page, "240");
  await page.waitForTimeout(300);
  await expectCount(page, "240");
  expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
  expect(await page.evaluate(() => String(getSelection()))).toBe("");
});

test("the theme toggle switches light and dark and the choice survives a reload", async ({
  page,
}) => {
  await openApp(page);
  await themeToggle(page).tap();
  await expect(page.locator("header")).toHaveCSS("background-color", "rgb(33, 33, 33)");
  await expect(page.locator("html")).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await expect.poll(async () => (await readStore(page)).themeMode).toBe(true);
  await page.reload();
  await expect(page.locator("header")).toHaveCSS("background-color", "rgb(33, 33, 33)");
  await themeToggle(page).tap();
  await expect(page.locator("header")).toHaveCSS("background-color", "rgb(0, 0, 0)");
});

/** Records the page's background colour in every frame from the start of the next load. */
async function recordPageColours(page: import("@playwright/test").Page) {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const record = () => {
      frames.push(getComputedStyle(document.documentElement).backgroundColor);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  return async () => {
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    expect(frames.length).toBeGreaterThan(0);
    return [...new Set(frames)];
  };
}

test("a stored dark flag gives a dark first frame, with no light frame before it", async ({
  page,
}) => {
  await seedStore(page, { themeMode: true });
  const colours = await recordPageColours(page);
  await openApp(page);
  await expect(page.locator("header")).toHaveCSS("background-color", "rgb(33, 33, 33)");
  expect(await colours()).toEqual(["rgb(0, 0, 0)"]);
});

test("the light theme of the last run comes back with no dark frame before it", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator("html")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  const colours = await recordPageColours(page);
  await page.reload();
  await expect(page.locator("header")).toHaveCSS("background-color", "rgb(0, 0, 0)");
  expect(await colours()).toEqual(["rgb(255, 255, 255)"]);
});

test.describe("geometry at a 400 px wide window", () => {
  test.use({ viewport: { width: 400, height: 800 } });
  const size = async (locator: import("@playwright/test").Locator) => {
    const b = (await locator.boundingBox())!;
    return [Math.round(b.width * 10) / 10, Math.round(b.height * 10) / 10];
  };

  for (const [count, tiles, w, h] of [
    [0n, 1, 113.3, 113.3],
    [999n, 3, 113.3, 113.3],
    [1000n, 4, 80, 80],
    [10000n, 1, 340, 88.3],
  ] as const) {
    test(`${count} shows ${tiles} tile(s) of ${w} × ${h}`, async ({ page }) => {
      await seedStore(page, { shownNum: count });
      await openApp(page);
      const tileEls = countDisplay(page).locator(".tile");
      await expect(tileEls).toHaveCount(tiles);
      expect(await size(tileEls.first())).toEqual([w, h]);
      expect(await size(countButton(page))).toEqual([80, 80]);
      // The reset button is drawn small, in the middle of a fingertip's touch.
      const reset = page.getByRole("button", { name: "تصفير" });
      expect(await size(reset.locator(".tile"))).toEqual([20, 20]);
      expect(await size(reset)).toEqual([44, 44]);
    });
  }

  for (const [count, font] of [
    [1234567890n, "40px"],
    [12345678901n, "26.6667px"],
  ] as const) {
    test(`${count} is drawn in digits of ${font}`, async ({ page }) => {
      await seedStore(page, { shownNum: count });
      await openApp(page);
      await expect(countDisplay(page).locator(".tile")).toHaveCSS("font-size", font);
    });
  }
});
