import { type Locator, type Page, expect, test } from "@playwright/test";
import { countButton, injectWriteFaults, openApp } from "./helpers";

/** What a finger at the message's centre would touch is the message itself. */
async function expectOnTop(message: Locator) {
  await expect(message).toBeVisible();
  const hit = await message.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && el.contains(top) ? "the message" : top?.outerHTML.slice(0, 60);
  });
  expect(hit).toBe("the message");
}

async function openDialog(page: Page, name: string) {
  await page.getByRole("button", { name }).tap();
  await expect(page.getByRole("dialog", { name })).toBeVisible();
}

test.describe("a message is drawn above an open dialog", () => {
  for (const name of ["الإعدادات", "السجل"]) {
    test(`the lasting error shown before the dialog "${name}" opened`, async ({ page }) => {
      const fail = await injectWriteFaults(page);
      await openApp(page);
      await fail("all");
      await countButton(page).tap();
      const alert = page.getByRole("alert");
      await expect(alert).toHaveText("تعذر حفظ البيانات على الجهاز");
      await openDialog(page, name);
      await expectOnTop(alert);
    });
  }

  test("a message shown while the settings are open", async ({ page }) => {
    await openApp(page);
    await openDialog(page, "الإعدادات");
    const dialog = page.getByRole("dialog", { name: "الإعدادات" });
    await dialog.getByRole("button", { name: "إضافة ذكر" }).tap();
    await dialog.getByRole("button", { name: "حفظ", exact: true }).tap();
    await expectOnTop(page.getByRole("alert").filter({ hasText: "الرجاء إدخال النص والعدد" }));
  });
});
