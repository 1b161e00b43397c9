import { expect, test } from "@playwright/test";
import {
  countButton,
  expectCount,
  listTitles,
  openApp,
  readStore,
  seedStore,
  settingsDialog,
} from "./helpers";

const OWN = '{"ذكر خاص":5,"سبحان الله":100}';

test("the built-in list back, after a question, with its undo; the count in progress goes on", async ({
  page,
}) => {
  await seedStore(page, {
    dhikrList: OWN,
    currentDhikr: "ذكر خاص",
    currentCount: 5n,
    maxCount: 5n,
    remainingCount: 3n,
  });
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const restore = settingsDialog(page).getByRole("button", { name: "استعادة القائمة الافتراضية" });
  const question = settingsDialog(page).getByText("استبدال القائمة الحالية؟");
  await restore.tap();
  await expect(question).toBeVisible();
  await settingsDialog(page).getByRole("button", { name: "إلغاء", exact: true }).tap();
  await expect(question).toHaveCount(0);
  expect(await listTitles(page)).toEqual(["ذكر خاص", "سبحان الله"]);

  await restore.tap();
  await settingsDialog(page).getByRole("button", { name: "استبدال", exact: true }).tap();
  await expect(settingsDialog(page).getByRole("listitem")).toHaveCount(50);
  await expect(settingsDialog(page).getByRole("listitem").first()).toContainText("33 مرة");
  await expect(settingsDialog(page).getByRole("status")).toContainText(
    "تمت استعادة القائمة الافتراضية",
  );
  await expect
    .poll(async () => String((await readStore(page)).dhikrList))
    .toMatch(/^\{"سبحان الله":33,"الحمد لله":33,"الله أكبر":34,/);

  await settingsDialog(page).getByRole("button", { name: "تراجع" }).tap();
  await expect.poll(() => listTitles(page)).toEqual(["ذكر خاص", "سبحان الله"]);
  await expect.poll(async () => (await readStore(page)).dhikrList).toBe(OWN);

  await restore.tap();
  await settingsDialog(page).getByRole("button", { name: "استبدال", exact: true }).tap();
  await expect(settingsDialog(page).getByRole("listitem")).toHaveCount(50);
  await page.getByRole("button", { name: "إغلاق" }).tap();
  // Nothing restarted: "ذكر خاص", which the fifty lack, counts on from 3.
  await expect(page.locator(".dhikr-text")).toHaveText("ذكر خاص");
  await expectCount(page, "3");
  await countButton(page).tap();
  await expectCount(page, "2");
  await page.reload();
  await expectCount(page, "2");
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect(settingsDialog(page).getByRole("listitem")).toHaveCount(50);
});
