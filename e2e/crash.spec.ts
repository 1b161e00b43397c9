import { type Page, expect, test } from "@playwright/test";
import { removeDir, spawnBrowser, startServer, tempDir } from "./browser";
import { countButton, countDisplay } from "./helpers";
import { PHONE } from "./phone";

// How many times the whole browser is killed in one run (more under `npm run test:crash`).
const KILLS = Number(process.env.MISBAHA_KILLS ?? 10);
const TAP_INTERVAL_MS = 50; // 20 taps a second
const SHOWN_BEFORE_KILL_MS = 100;

const shownCount = async (page: Page) =>
  BigInt((await countDisplay(page).getAttribute("aria-label")) ?? "0");

test("no tap shown 100 ms before the browser is killed is lost", async () => {
  test.setTimeout(30_000 + KILLS * 15_000);
  const server = await startServer("dist");
  const profile = tempDir("misbaha-crash-");
  const survived: string[] = [];
  try {
    for (let round = 0; round < KILLS; round++) {
      const { browser, kill } = await spawnBrowser(profile);
      const page = await browser.contexts()[0]!.newPage();
      await page.setViewportSize(PHONE.viewport);
      await page.goto(server.url);
      await expect(countButton(page)).toBeVisible();
      const start = await shownCount(page);
      const box = (await countButton(page).boundingBox())!;

      const killAt = Date.now() + 300 + Math.random() * 1700;
      const shownAt: number[] = [];
      const killed = new Promise<void>((resolve) =>
        setTimeout(() => void kill().then(resolve), killAt - Date.now()),
      );
      let made = 0;
      try {
        while (Date.now() < killAt + 1000) {
          const slot = Date.now() + TAP_INTERVAL_MS;
          made++;
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          const expected = String(start + BigInt(made));
          await page.waitForFunction(
            (v) =>
              document.querySelector('[role="status"][aria-label]')?.getAttribute("aria-label") ===
              v,
            expected,
          );
          await page.evaluate(() => new Promise(requestAnimationFrame));
          shownAt.push(Date.now());
          await new Promise((r) => setTimeout(r, Math.max(0, slot - Date.now())));
        }
      } catch {
        // The browser is gone.
      }
      await killed;
      await browser.close().catch(() => undefined);
      const required = shownAt.filter((t) => t <= killAt - SHOWN_BEFORE_KILL_MS).length;

      const again = await spawnBrowser(profile);
      const check = await again.browser.contexts()[0]!.newPage();
      await check.goto(server.url);
      await expect(countButton(check)).toBeVisible();
      const kept = (await shownCount(check)) - start;
      survived.push(`${kept}/${made} kept, ${required} required`);
      expect(kept).toBeGreaterThanOrEqual(BigInt(required));
      expect(kept).toBeLessThanOrEqual(BigInt(made));
      await again.browser.close().catch(() => undefined);
      await again.kill();
    }
  } finally {
    console.log(`kills survived: ${survived.length}; ${survived.join(", ")}`);
    await server.stop();
    removeDir(profile);
  }
});
