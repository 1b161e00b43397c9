import { type Locator, type Page, expect, test } from "@playwright/test";
import { openApp, seedStore } from "./helpers";

const dialog = (page: Page) => page.getByRole("dialog", { name: "الإعدادات" });
const row = (page: Page, text: string) =>
  dialog(page)
    .getByRole("listitem")
    .filter({ has: page.getByText(text, { exact: true }) });

async function openSettings(page: Page) {
  await seedStore(page, { dhikrList: '{"سبحان الله":33,"الحمد لله":10}' });
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect(dialog(page)).toBeVisible();
}

/** The colour its text is drawn in, and its fill. */
const look = (field: Locator) =>
  field.evaluate((el) => {
    const style = getComputedStyle(el);
    return { text: style.webkitTextFillColor, fill: style.backgroundColor };
  });

test("the target field is drawn as disabled while a dhikr is selected", async ({ page }) => {
  await openSettings(page);
  const field = dialog(page).getByRole("textbox", { name: "العدد الأقصى" });
  const editable = await look(field);
  await row(page, "سبحان الله").tap();
  await expect(field).toBeDisabled();
  const disabled = await look(field);
  expect(disabled.text).not.toBe(editable.text);
  expect(disabled.fill).not.toBe(editable.fill);
});

test('"تنبيه كل", while off, shows nothing that looks like a value', async ({ page }) => {
  await openSettings(page);
  const field = dialog(page).getByRole("textbox", { name: "تنبيه كل" });
  await expect(field).toHaveValue("");
  expect((await field.getAttribute("placeholder")) ?? "").not.toMatch(/[0-9٠-٩]/);
});

for (const vibrates of [true, false]) {
  test(`the vibration switch is ${vibrates ? "shown" : "hidden"} where the browser ${vibrates ? "can" : "cannot"} vibrate`, async ({
    page,
  }) => {
    if (!vibrates) {
      await page.addInitScript(() => {
        delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
      });
    }
    await openSettings(page);
    await expect(dialog(page).getByRole("switch", { name: "العد بلمس الشاشة" })).toBeVisible();
    await expect(dialog(page).getByRole("switch", { name: "اهتزاز مع كل عدة" })).toHaveCount(
      vibrates ? 1 : 0,
    );
  });
}
