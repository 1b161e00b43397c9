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

test("a row's buttons each take a touch of 44 px, their icons drawn as before", async ({
  page,
}) => {
  await openSettings(page);
  const selected = row(page, "سبحان الله");
  await selected.tap();
  const boxes = [];
  // The icons' sizes of a 412 px wide window.
  for (const [name, icon] of [
    ["إلغاء التحديد", 18],
    ["تعديل الذكر", 18],
    ["حذف الذكر", 20],
  ] as const) {
    const button = selected.getByRole("button", { name });
    const box = (await button.boundingBox())!;
    expect(box.width, name).toBeGreaterThanOrEqual(44);
    expect(box.height, name).toBeGreaterThanOrEqual(44);
    const drawn = (await button.locator("svg").boundingBox())!;
    expect([drawn.width, drawn.height], name).toEqual([icon, icon]);
    boxes.push(box);
  }
  // Side by side, none over another.
  const [deselect, edit, del] = boxes;
  expect(edit!.x + edit!.width).toBeLessThanOrEqual(deselect!.x + 0.5);
  expect(del!.x + del!.width).toBeLessThanOrEqual(edit!.x + 0.5);
});

test.describe("with the keyboard up, in a 412×480 window", () => {
  for (const name of ["نص الذكر", "عدد المرات"]) {
    test(`the focused field "${name}" and the form's buttons stay in view`, async ({ page }) => {
      await openSettings(page);
      await dialog(page).getByRole("button", { name: "إضافة ذكر" }).tap();
      const field = dialog(page).getByRole("textbox", { name });
      await field.tap();
      await page.setViewportSize({ width: 412, height: 480 }); // what the keyboard leaves
      await expect(field).toBeFocused();
      for (const shown of [
        field,
        dialog(page).getByRole("button", { name: "حفظ", exact: true }),
        dialog(page).getByRole("button", { name: "إلغاء", exact: true }),
      ]) {
        await expect(shown).toBeInViewport({ ratio: 1 });
      }
    });
  }
});

test.describe("an export", () => {
  const SHARE = {
    downloaded: undefined,
    shared: "resolve",
    "share sheet closed": "abort",
  } as const;
  for (const [how, share] of Object.entries(SHARE)) {
    test(`${how}: ${share === "abort" ? "says nothing" : "says the file is saved, and its name"}`, async ({
      page,
    }) => {
      if (share) {
        await page.addInitScript((outcome) => {
          const shared: string[] = [];
          (window as unknown as { shared: string[] }).shared = shared;
          navigator.canShare = () => true;
          navigator.share = (data?: ShareData) => {
            shared.push(data?.files?.[0]?.name ?? "");
            return outcome === "abort"
              ? Promise.reject(new DOMException("closed", "AbortError"))
              : Promise.resolve();
          };
        }, share);
      }
      await openSettings(page);
      const downloaded = share ? undefined : page.waitForEvent("download");
      await dialog(page).getByRole("button", { name: "تصدير نسخة احتياطية" }).tap();
      const name = downloaded
        ? (await downloaded).suggestedFilename()
        : await page.evaluate(async () => {
            const { shared } = window as unknown as { shared: string[] };
            while (shared.length === 0) await new Promise((r) => setTimeout(r, 20));
            return shared[0]!;
          });
      expect(name).toMatch(/^misbaha-backup-\d{4}-\d\d-\d\d\.json$/);
      const said = page.getByRole("status").filter({ hasText: "تم حفظ النسخة الاحتياطية" });
      if (share === "abort") {
        await page.waitForTimeout(300);
        await expect(said).toHaveCount(0);
        return;
      }
      await expect(said).toHaveText(`تم حفظ النسخة الاحتياطية ${name}`);
      await expect(said).toHaveCSS("background-color", "rgb(76, 175, 80)");
    });
  }
});
