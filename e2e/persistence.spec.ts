import { test } from "@playwright/test";
import { firstPage, launchProfile, removeDir, tempDir } from "./browser";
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
