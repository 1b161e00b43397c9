import { expect, test } from "@playwright/test";
import { expectCount, openApp, readStore, seedStore } from "./helpers";

const LONG = `{${Array.from({ length: 10_000 }, (_, i) => `"ذكر رقم ${i + 1}":${(i % 100) + 1}`).join(",")}}`;

test("a list of 10,000 entries is drawn in part, scrolls to its end and selects from anywhere", async ({
  page,
}) => {
  await seedStore(page, { dhikrList: LONG });
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const dialog = page.getByRole("dialog", { name: "الإعدادات" });
  const rows = dialog.getByRole("listitem");
  await expect(rows.first()).toContainText("ذكر رقم 1");
  expect(await rows.count()).toBeLessThan(60);
  expect(await dialog.evaluate((el) => el.querySelectorAll("*").length)).toBeLessThan(1500);
  await expect(rows.first()).toHaveAttribute("aria-setsize", "10000");

  const area = dialog.locator(".list-area");
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = rows.filter({ hasText: "ذكر رقم 10000" });
  await expect(last).toBeVisible();
  await expect(last).toHaveAttribute("aria-posinset", "10000");
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  const middle = rows.filter({ has: page.getByText("ذكر رقم 5000", { exact: true }) });
  await middle.scrollIntoViewIfNeeded();
  await middle.getByRole("button", { name: /ذكر رقم 5000/ }).tap();
  await expect(dialog.getByRole("textbox", { name: "العدد الأقصى" })).toHaveValue("100");
  // Typing in the form leaves the list as it was scrolled.
  const scrolled = await area.evaluate((el) => el.scrollTop);
  await dialog.getByRole("button", { name: "إضافة ذكر" }).tap();
  await dialog.getByRole("textbox", { name: "نص الذكر" }).fill("ذكر جديد");
  await dialog.getByRole("textbox", { name: "عدد المرات" }).fill("7");
  expect(await area.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // The list is as long as it may be: the new text is refused, as a backup of it would be.
  await dialog.getByRole("button", { name: "حفظ", exact: true }).tap();
  await expect(dialog.getByRole("alert")).toHaveText("لا يمكن إضافة أكثر من 10,000 ذكر");
  await expect(dialog.getByRole("textbox", { name: "نص الذكر" })).toHaveValue("ذكر جديد");
  await expect(rows.first()).toHaveAttribute("aria-setsize", "10000");
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await expect(page.getByText("ذكر رقم 5000", { exact: true })).toBeVisible();
  await expectCount(page, "100");
  await expect.poll(async () => (await readStore(page)).dhikrList).toBe(LONG);
});
