import { chromium, test } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "../scripts/find_chromium.mjs";
import { expectCount, openApp, tapTimes } from "./helpers";

test("counts survive a reload", async ({ page }) => {
  await openApp(page);
  await tapTimes(page, 5);
  await expectCount(page, "5"); // the last tap has reached the page, not only the browser
  await page.reload();
  await expectCount(page, "5");
});

test("counts survive closing the browser and starting it again with the same profile", async ({
  baseURL,
}) => {
  const profile = mkdtempSync(join(tmpdir(), "misbaha-profile-"));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      baseURL,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await tapTimes(page, 7);
    await expectCount(page, "7");
    await context.close();
    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await expectCount(page, "7");
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
