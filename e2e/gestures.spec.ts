import { expect, test } from "@playwright/test";
import { findChromium } from "../scripts/find_chromium.mjs";
import { drawFinger, expectCount, openApp, seedStore, tapTimes } from "./helpers";

// Chromium swipes back and forward through the history by default; a desktop Chromium pulls to
// reload only with this switch, as a phone does.
test.use({ launchOptions: { executablePath: findChromium(), args: ["--pull-to-refresh=1"] } });

// From the window's edges, across the whole of it: the screen's background, or the barrier
// beside an open dialog.
const SWIPES: [string, [number, number], [number, number]][] = [
  ["right", [4, 450], [400, 460]],
  ["left", [408, 450], [12, 460]],
  ["down", [8, 70], [8, 800]],
];

const SETUPS = [
  { name: "the main screen", tapAnywhere: false, dialog: false, swipes: SWIPES },
  {
    name: 'the main screen, "العد بلمس الشاشة" on',
    tapAnywhere: true,
    dialog: false,
    swipes: SWIPES,
  },
  // Opening the dialog pushes its own history entry, which leaves nothing to go forward to.
  {
    name: "the settings dialog",
    tapAnywhere: false,
    dialog: true,
    swipes: [SWIPES[0]!, SWIPES[2]!],
  },
];

for (const setup of SETUPS) {
  for (const [direction, from, to] of setup.swipes) {
    test(`a swipe ${direction} on ${setup.name} keeps the page, its address and its count`, async ({
      page,
    }) => {
      await seedStore(page, { tapAnywhere: setup.tapAnywhere, dhikrList: '{"a":1}' });
      await openApp(page);
      await tapTimes(page, 3);
      // Somewhere to go back to (the page before this one) and forward to.
      await page.evaluate(() => {
        history.pushState(null, "", "/forward");
        history.back();
      });
      await expect(page).toHaveURL(/\/$/);
      const dialog = page.getByRole("dialog", { name: "الإعدادات" });
      if (setup.dialog) {
        await page.getByRole("button", { name: "الإعدادات" }).tap();
        await expect(dialog).toBeVisible();
      }
      const url = page.url();
      await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));

      await drawFinger(page, from, to);
      // A navigation or a reload starts once the finger is lifted, after a short animation.
      await page.waitForTimeout(1000);

      expect(page.url()).toBe(url);
      expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
      if (setup.dialog) {
        await expect(dialog).toBeVisible();
        await page.keyboard.press("Escape");
      }
      await expectCount(page, "3");
    });
  }
}
