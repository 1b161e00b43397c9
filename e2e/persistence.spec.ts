import { test } from "@playwright/test";
import { firstPage, launchProfile, removeDir, tempDir } from "./browser";
import { countButton, expectCount, openApp, tapTimes } from "./helpers";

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
  const profile = tempDir("misbaha-profile-");
  try {
    let context = await launchProfile(profile, baseURL!);
    let page = await firstPage(context);
    await openApp(page);
    await tapTimes(page, 7);
    await expectCount(page, "7");
    await context.close();
    context = await launchProfile(profile, baseURL!);
    page = await firstPage(context);
    await openApp(page);
    await expectCount(page, "7");
    await context.close();
  } finally {
    removeDir(profile);
  }
});

test("a tap shown just before the browser is closed is kept, round after round", async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = tempDir("misbaha-close-");
  try {
    for (let round = 1; round <= 8; round++) {
      const context = await launchProfile(profile, baseURL!);
      const page = await firstPage(context);
      await openApp(page);
      await expectCount(page, String(round - 1));
      await page.waitForTimeout(300); // past the start: this window writes
      await countButton(page).tap();
      await expectCount(page, String(round));
      await context.close(); // at once, with the tap's write just issued
    }
    const context = await launchProfile(profile, baseURL!);
    const page = await firstPage(context);
    await openApp(page);
    await expectCount(page, "8");
    await context.close();
  } finally {
    removeDir(profile);
  }
});
