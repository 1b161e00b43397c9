import { type Locator, type Page, expect, test } from "@playwright/test";
import { countButton, expectCount, openApp, readStore, resetButton, seedStore } from "./helpers";
import { injectStoreFaults } from "./store_faults";

/**
 * The message is drawn on top, where it can be touched: at its centre, the topmost element
 * that takes touches is the message. (It lets touches through, but for its own button: it is
 * made to take them here.)
 */
async function expectOnTop(message: Locator) {
  await expect(message).toBeVisible();
  const hit = await message.evaluate((el: HTMLElement) => {
    el.style.pointerEvents = "auto";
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

for (const name of ["الإعدادات", "السجل"]) {
  test(`the lasting error shown before the dialog "${name}" opened is drawn above it`, async ({
    page,
  }) => {
    const faults = await injectStoreFaults(page);
    await openApp(page);
    await faults({ writes: "full" });
    await countButton(page).tap();
    const alert = page.getByRole("alert");
    await expect(alert).toHaveText("تعذر حفظ البيانات على الجهاز");
    await openDialog(page, name);
    await expectOnTop(alert);
  });
}

/** One tap away from the end of "a", which moves on to "b" with the completion message. */
const ONE_TAP_FROM_THE_END = {
  maxCount: 1n,
  remainingCount: 1n,
  currentDhikr: "a",
  currentCount: 1n,
  dhikrList: '{"a":1,"b":100}',
};

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const [width, height] of [
  [915, 412],
  [412, 915],
  [360, 640],
  [320, 568],
] as const) {
  test.describe(`a ${width}×${height} window`, () => {
    test.use({ viewport: { width, height } });

    test("the completion message covers no button, and taps on the count button count", async ({
      page,
    }) => {
      await seedStore(page, ONE_TAP_FROM_THE_END);
      await openApp(page);
      const button = countButton(page);
      await button.tap();
      const message = page.getByRole("status").filter({ hasText: "! لقد أكملت الذكر" });
      await expect(message).toBeVisible();
      const box = (await button.boundingBox())!;
      for (const at of [0.5, 0.8, 0.92]) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * at);
      }
      await expectCount(page, "97");
      await expect(message).toBeVisible(); // all three while it showed
      const shown = (await message.boundingBox())!;
      for (const name of ["عد", "تصفير", "الإعدادات"]) {
        const control = (await page.getByRole("button", { name, exact: true }).boundingBox())!;
        expect(overlap(shown, control), `${name} ${JSON.stringify(control)}`).toBe(false);
      }
    });
  });
}

test('with "العد بلمس الشاشة" on, a tap on the message\'s text counts', async ({ page }) => {
  await seedStore(page, { ...ONE_TAP_FROM_THE_END, tapAnywhere: true });
  await openApp(page);
  await countButton(page).tap();
  const message = page.getByRole("status").filter({ hasText: "! لقد أكملت الذكر" });
  const box = (await message.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expectCount(page, "99");
});

test("every undo is offered as long: a delete's, a list restore's and a reset's are there still after 3 s", async ({
  page,
}) => {
  await seedStore(page, { dhikrList: '{"a":5,"b":7}', shownNum: 4n });
  await openApp(page);
  const dialog = page.getByRole("dialog", { name: "الإعدادات" });
  const undo = page.getByRole("status").getByRole("button", { name: "تراجع" });
  const stored = async () => String((await readStore(page)).dhikrList);
  const afterThreeSeconds = async () => {
    await expect(undo).toBeVisible();
    await page.waitForTimeout(3000);
    await expect(undo, "still offered").toBeVisible({ timeout: 100 });
    await undo.tap();
  };

  await openDialog(page, "الإعدادات");
  await dialog
    .getByRole("listitem")
    .filter({ hasText: "a" })
    .getByRole("button", { name: "حذف الذكر" })
    .tap();
  await expect.poll(stored).toBe('{"b":7}');
  await afterThreeSeconds();
  await expect.poll(stored).toBe('{"a":5,"b":7}');

  await dialog.getByRole("button", { name: "استعادة القائمة الافتراضية" }).tap();
  await dialog.getByRole("button", { name: "استبدال", exact: true }).tap();
  await expect.poll(stored).toMatch(/^\{"سبحان الله":33,/);
  await afterThreeSeconds();
  await expect.poll(stored).toBe('{"a":5,"b":7}');

  await page.getByRole("button", { name: "إغلاق" }).tap();
  await resetButton(page).tap();
  await expectCount(page, "0");
  await afterThreeSeconds();
  await expectCount(page, "4");
});
