import { type Page, expect, test } from "@playwright/test";
import { countButton, expectCount, openApp, readStore, seedStore, tapTimes } from "./helpers";

const LIST = '{"سبحان الله":33,"الحمد لله":33,"الله أكبر":34}';
const dialog = (page: Page) => page.getByRole("dialog", { name: "الإعدادات" });
const targetField = (page: Page) => page.getByRole("textbox", { name: "العدد الأقصى" });
const row = (page: Page, text: string) =>
  dialog(page)
    .getByRole("listitem")
    .filter({ has: page.getByText(text, { exact: true }) });

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect(dialog(page)).toBeVisible();
}
const close = (page: Page) => page.getByRole("button", { name: "إغلاق" }).tap();

test.beforeEach(async ({ page }) => {
  await seedStore(page, { dhikrList: LIST, shownNum: 0n });
  await openApp(page);
});

test("opening takes no keyboard focus, and each way out applies a result or not", async ({
  page,
}) => {
  await openSettings(page);
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
  await expect(targetField(page)).toBeEnabled();
  await expect(targetField(page)).toHaveAttribute(
    "placeholder",
    "حدد العدد الأقصى (اتركه فارغًا للعداد المفتوح)",
  );

  await targetField(page).fill("5");
  await expectCount(page, "5");
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toBeHidden();

  await openSettings(page);
  await page.mouse.click(5, 5); // the barrier
  await expect(dialog(page)).toBeHidden();

  await openSettings(page);
  await page.goBack();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByRole("button", { name: "الإعدادات" })).toBeVisible();

  await openSettings(page);
  await targetField(page).fill("");
  await close(page);
  await expect(dialog(page)).toBeHidden();
  await tapTimes(page, 2);
  await expectCount(page, "2");
});

test("a target set in the field counts down on the main screen; clearing it opens the counter", async ({
  page,
}) => {
  await openSettings(page);
  await targetField(page).pressSequentially("a١٢x"); // Arabic-Indic digits count, letters do not
  await expect(targetField(page)).toHaveValue("12");
  await close(page);
  await expectCount(page, "12");
  await tapTimes(page, 2);
  await expectCount(page, "10");

  await openSettings(page);
  await close(page);
  await expectCount(page, "10"); // closing unchanged keeps the count in progress

  await openSettings(page);
  await targetField(page).fill("");
  await close(page);
  await expectCount(page, "0");
  await page.reload();
  await tapTimes(page, 1);
  await expectCount(page, "1");
});

test("selecting, deselecting and deleting the selected dhikr", async ({ page }) => {
  await openSettings(page);
  await row(page, "الحمد لله").tap();
  await expect(targetField(page)).toBeDisabled();
  await expect(targetField(page)).toHaveValue("33");
  await close(page);
  await expect(page.getByText("الحمد لله")).toBeVisible();
  await expectCount(page, "33");

  await openSettings(page);
  await row(page, "الحمد لله").getByRole("button", { name: "إلغاء التحديد" }).tap();
  await expect(targetField(page)).toBeEnabled();
  await expect(targetField(page)).toHaveValue("");
  await row(page, "الحمد لله").tap();
  await row(page, "الحمد لله").getByRole("button", { name: "حذف الذكر" }).tap();
  await expect(page.getByRole("status").filter({ hasText: "تم حذف الذكر بنجاح" })).toBeVisible();
  await expect(row(page, "الحمد لله")).toHaveCount(0);
  await expect(targetField(page)).toBeEnabled();
  await expect(targetField(page)).toHaveValue("");
  await close(page);
  await expectCount(page, "0");
  await expect.poll(async () => (await readStore(page)).maxCount).toBeUndefined();

  await page.reload();
  await openSettings(page);
  await expect(dialog(page).getByRole("listitem")).toHaveCount(2);
  await expect(targetField(page)).toBeEnabled();
  await expect(targetField(page)).toHaveValue("");
});

test("adding, editing and the refusals of the form", async ({ page }) => {
  await openSettings(page);
  const text = dialog(page).getByRole("textbox", { name: "نص الذكر" });
  const count = dialog(page).getByRole("textbox", { name: "عدد المرات" });
  await dialog(page).getByRole("button", { name: "إضافة ذكر" }).tap();
  await expect(dialog(page).getByRole("button", { name: "إضافة ذكر" })).toHaveCount(0);

  await dialog(page).getByRole("button", { name: "حفظ", exact: true }).tap();
  await expect(page.getByRole("alert")).toHaveText("الرجاء إدخال النص والعدد");
  await text.fill("  لا إله إلا الله  ");
  await count.fill("000");
  await dialog(page).getByRole("button", { name: "حفظ", exact: true }).tap();
  await expect(page.getByRole("alert")).toHaveText("الرجاء إدخال عدد صحيح موجب");
  await count.fill("007");
  await dialog(page).getByRole("button", { name: "حفظ", exact: true }).tap();
  await expect(page.getByRole("status").filter({ hasText: "تم إضافة الذكر بنجاح" })).toBeVisible();
  await expect(row(page, "لا إله إلا الله")).toContainText("7 مرة");

  // An existing text takes the new count in its place.
  await dialog(page).getByRole("button", { name: "إضافة ذكر" }).tap();
  await text.fill("سبحان الله");
  await count.fill("11");
  await dialog(page).getByRole("button", { name: "حفظ", exact: true }).tap();
  await expect(dialog(page).getByRole("listitem").first()).toContainText("11 مرة");
  await expect(dialog(page).getByRole("listitem")).toHaveCount(4);

  // Editing the selected entry moves it to the end and keeps it selected under its new text.
  await row(page, "الحمد لله").tap();
  await row(page, "الحمد لله").getByRole("button", { name: "تعديل الذكر" }).tap();
  await expect(text).toHaveValue("الحمد لله");
  await text.fill("الحمد لله رب العالمين");
  await count.fill("9");
  await dialog(page).getByRole("button", { name: "تعديل", exact: true }).tap();
  await expect(page.getByRole("status").filter({ hasText: "تم تعديل الذكر بنجاح" })).toBeVisible();
  await expect(dialog(page).getByRole("listitem").last()).toContainText("الحمد لله رب العالمين");
  await expect(targetField(page)).toHaveValue("9");
  await close(page);
  await expect(page.getByText("الحمد لله رب العالمين")).toBeVisible();
  await expectCount(page, "9");
  await expect
    .poll(async () => (await readStore(page)).dhikrList)
    .toBe('{"سبحان الله":11,"الله أكبر":34,"لا إله إلا الله":7,"الحمد لله رب العالمين":9}');
});

test("night mode from the switch redraws the open dialog and keeps it open", async ({ page }) => {
  await tapTimes(page, 3);
  await openSettings(page);
  const night = page.getByRole("switch", { name: "الوضع الليلي" });
  await expect(night).not.toBeChecked();
  await expect(dialog(page)).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await night.tap();
  await expect(dialog(page)).toHaveCSS("background-color", "rgb(33, 33, 33)");
  await expect(night).toBeChecked();
  await close(page);
  await expect(page.locator("header")).toHaveCSS("background-color", "rgb(33, 33, 33)");
  await expectCount(page, "3");
});

test("messages stand above the dialog's barrier", async ({ page }) => {
  await openSettings(page);
  await dialog(page).getByRole("button", { name: "إضافة ذكر" }).tap();
  await dialog(page).getByRole("button", { name: "حفظ", exact: true }).tap();
  const alert = page.getByRole("alert");
  await expect(alert).toBeVisible();
  const box = (await alert.boundingBox())!;
  // A message lets touches through to what is under it: made to take them, it is the topmost.
  await alert.evaluate((el: HTMLElement) => (el.style.pointerEvents = "auto"));
  const topmost = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="alert"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(topmost).toBe(true);
});

for (const [width, narrow] of [
  [399, true],
  [400, false],
] as const) {
  test.describe(`a ${width} px wide screen`, () => {
    test.use({ viewport: { width, height: 800 } });
    test(`gets the ${narrow ? "narrow" : "wide"} layout`, async ({ page }) => {
      await openSettings(page);
      const box = (await dialog(page).boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(narrow ? width * 0.95 : 450);
      await expect(page.locator(".dialog-title")).toHaveCSS("font-size", narrow ? "18px" : "20px");
      await expect(dialog(page).getByRole("listitem").first().locator("span").first()).toHaveCSS(
        "font-size",
        narrow ? "13px" : "14px",
      );
    });
  });
}

test("the dialog's content scrolls under the finger on a small phone", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 560 });
  await openSettings(page);
  await dialog(page).getByRole("button", { name: "إضافة ذكر" }).tap();
  const content = page.locator(".dialog-content");
  await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const box = (await content.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const from = box.y + box.height - 250;
  await touch("touchStart", from);
  for (let i = 1; i <= 10; i++) await touch("touchMove", from + i * 22);
  await touch("touchEnd");
  await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.locator(".dialog-title")).toBeInViewport();
  await expect(countButton(page)).toBeAttached();
});
