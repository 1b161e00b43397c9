import { type Page, expect, test } from "@playwright/test";
import ar, { type Catalogue } from "../src/i18n/catalogues/ar";
import {
  JOURNEY_LANGUAGES,
  expectCount,
  listRow,
  listTitles,
  openApp,
  readStore,
  seedStore,
  settingsDialog,
} from "./helpers";

const search = (page: Page, t: Catalogue = ar) =>
  settingsDialog(page, t).getByRole("textbox", { name: t.searchDhikr });

for (const { code, t, stored } of JOURNEY_LANGUAGES) {
  test(`${code}: a list of more than ten entries gets the search field`, async ({ page }) => {
    const ten = Array.from({ length: 10 }, (_, i) => `"ذكر ${i + 1}":3`).join(",");
    await seedStore(page, { dhikrList: `{${ten}}`, ...stored });
    await openApp(page, t);
    const dialog = settingsDialog(page, t);
    await page.getByRole("button", { name: t.settings }).tap();
    await expect(dialog.getByRole("listitem")).toHaveCount(10);
    await expect(search(page, t)).toHaveCount(0);
    await dialog.getByRole("button", { name: t.addDhikr }).tap();
    await dialog.getByRole("textbox", { name: t.dhikrText }).fill("ذكر 11");
    await dialog.getByRole("textbox", { name: t.dhikrCount }).fill("3");
    await dialog.getByRole("button", { name: t.save, exact: true }).tap();
    await expect(search(page, t)).toBeVisible();
    await search(page, t).fill("ذكر 11");
    await expect.poll(() => listTitles(page, t)).toEqual(["ذكر 11"]);
    await search(page, t).fill("ذكر 12");
    await expect(dialog.getByText(t.noneFound)).toBeVisible();
  });
}

test("the search filters the rows as one types, and the found rows select, edit and delete", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  // Typed without the hamza: both texts that begin "أستغفر".
  await search(page).pressSequentially("استغفر");
  await expect.poll(() => listTitles(page)).toEqual(["أستغفر الله", "أستغفر الله (ثلاثاً)"]);
  // Among found rows a place is not a place in the list: nothing to move them by.
  await expect(settingsDialog(page).locator("[data-drag-handle]")).toHaveCount(0);
  await expect(settingsDialog(page).getByRole("button", { name: "نقل لأعلى" })).toHaveCount(0);
  await listRow(page, "أستغفر الله (ثلاثاً)").getByRole("button", { name: /ثلاثاً/ }).tap();
  await expect(settingsDialog(page).getByRole("textbox", { name: "العدد الأقصى" })).toHaveValue(
    "3",
  );

  // Haa for the taa marbuta: "قوة".
  await search(page).fill("قوه");
  await expect.poll(() => listTitles(page)).toEqual(["لا حول ولا قوة إلا بالله"]);
  await listRow(page, "لا حول ولا قوة إلا بالله")
    .getByRole("button", { name: "تعديل الذكر" })
    .tap();
  await expect(settingsDialog(page).getByRole("textbox", { name: "نص الذكر" })).toHaveValue(
    "لا حول ولا قوة إلا بالله",
  );
  await settingsDialog(page).getByRole("textbox", { name: "عدد المرات" }).fill("7");
  await settingsDialog(page).getByRole("button", { name: "تعديل", exact: true }).tap();
  await expect(listRow(page, "لا حول ولا قوة إلا بالله")).toContainText("7 مرة");

  await search(page).fill("زدني علما");
  await expect.poll(() => listTitles(page)).toEqual(["رب زدني علماً"]);
  await listRow(page, "رب زدني علماً").getByRole("button", { name: "حذف الذكر" }).tap();
  await expect(settingsDialog(page).getByText("لا توجد نتائج")).toBeVisible();

  await search(page).fill("");
  await expect(settingsDialog(page).getByRole("listitem").first()).toContainText("سبحان الله");
  await expect(settingsDialog(page).locator("[data-drag-handle]").first()).toBeVisible();
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await expectCount(page, "3");
  const stored = String((await readStore(page)).dhikrList);
  expect(stored).not.toContain("رب زدني علماً");
  expect(stored).toMatch(/"لا حول ولا قوة إلا بالله":7}$/);
});
