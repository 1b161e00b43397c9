import { type Locator, type Page, expect, test } from "@playwright/test";
import {
  countButton,
  drawFinger,
  expectCount,
  listRow,
  listTitles,
  openApp,
  readStore,
  seedStore,
  settingsDialog,
} from "./helpers";

async function centre(locator: Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

const FOUR = '{"سبحان الله":1,"الحمد لله":1,"الله أكبر":1,"لا إله إلا الله":1}';

test("rows move by dragging their handles and by their buttons; the order stays and is the order of moving on", async ({
  page,
}) => {
  await seedStore(page, { dhikrList: FOUR });
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  // A finger on the second row's handle, drawn up to the top of the first row.
  const [x, y] = await centre(listRow(page, "الحمد لله").locator("[data-drag-handle]"));
  const top = (await listRow(page, "سبحان الله").boundingBox())!.y;
  await drawFinger(page, [x, y], [x, top + 4], 300);
  await expect
    .poll(() => listTitles(page))
    .toEqual(["الحمد لله", "سبحان الله", "الله أكبر", "لا إله إلا الله"]);
  // The mouse, from the same row's handle, down into "سبحان الله" (not to the box's edge,
  // where the list would scroll on).
  const [mx, my] = await centre(listRow(page, "الحمد لله").locator("[data-drag-handle]"));
  const below = (await listRow(page, "سبحان الله").boundingBox())!;
  await page.mouse.move(mx, my);
  await page.mouse.down();
  await page.mouse.move(mx, below.y + 20, { steps: 12 });
  await page.waitForTimeout(300);
  await page.mouse.up();
  await expect
    .poll(() => listTitles(page))
    .toEqual(["سبحان الله", "الحمد لله", "الله أكبر", "لا إله إلا الله"]);
  // Letting go of the row over itself selected nothing.
  await expect(settingsDialog(page).getByRole("button", { name: "إلغاء التحديد" })).toHaveCount(0);

  await listRow(page, "الله أكبر").getByRole("button", { name: "نقل لأعلى" }).tap();
  const down = listRow(page, "سبحان الله").getByRole("button", { name: "نقل لأسفل" });
  await down.tap();
  // Drawn again in its new place, the button keeps the focus: the next press moves on.
  await expect(down).toBeFocused();
  // The keyboard: Alt and an arrow on a row's control, which keeps the focus.
  const last = settingsDialog(page).getByRole("button", { name: "لا إله إلا الله" });
  await last.focus();
  await page.keyboard.press("Alt+ArrowUp");
  const order = ["الله أكبر", "سبحان الله", "لا إله إلا الله", "الحمد لله"];
  await expect.poll(() => listTitles(page)).toEqual(order);
  await expect(last).toBeFocused();
  await expect(
    listRow(page, "الله أكبر").getByRole("button", { name: "نقل لأعلى" }),
  ).toBeDisabled();
  await expect(
    listRow(page, "الحمد لله").getByRole("button", { name: "نقل لأسفل" }),
  ).toBeDisabled();

  await listRow(page, "سبحان الله").getByRole("button", { name: "سبحان الله" }).tap();
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await expect
    .poll(async () => (await readStore(page)).dhikrList)
    .toBe('{"الله أكبر":1,"سبحان الله":1,"لا إله إلا الله":1,"الحمد لله":1}');

  await page.reload();
  await expect(countButton(page)).toBeVisible();
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect.poll(() => listTitles(page)).toEqual(order);
  await page.getByRole("button", { name: "إغلاق" }).tap();
  // The count-down of "سبحان الله" ends: on to the entry that follows it now.
  await countButton(page).tap();
  await expect(page.locator(".dhikr-text")).toHaveText("لا إله إلا الله");
  await expectCount(page, "1");
});

const listOf = (n: number) => Array.from({ length: n }, (_, i) => `ذكر ${i + 1}`);

/** Holds the first row on the box's lower edge, its frame line, for `restMs`. */
async function holdFirstRowAtBottom(page: Page, texts: string[], restMs: number) {
  await seedStore(page, { dhikrList: `{${texts.map((t) => `"${t}":3`).join(",")}}` });
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const area = settingsDialog(page).locator(".list-area");
  const box = (await area.boundingBox())!;
  const [x, y] = await centre(listRow(page, "ذكر 1").locator("[data-drag-handle]"));
  return { area, held: drawFinger(page, [x, y], [x, box.y + box.height - 1], restMs) };
}

test("a row held at the list's edge scrolls the list, and goes where it is let go", async ({
  page,
}) => {
  const texts = listOf(8);
  // Long enough to scroll it to its end, slowly as it scrolls.
  const { area, held } = await holdFirstRowAtBottom(page, texts, 5000);
  await held;
  expect(await area.evaluate((el) => el.scrollTop + el.clientHeight)).toBeCloseTo(
    await area.evaluate((el) => el.scrollHeight),
    -1,
  );
  await expect.poll(() => listTitles(page)).toEqual([...texts.slice(1), "ذكر 1"]);
});

test("in a list drawn in part, a held row scrolls it only as far as rows are drawn", async ({
  page,
}) => {
  const texts = listOf(1000);
  const { area, held } = await holdFirstRowAtBottom(page, texts, 2500);
  await page.waitForTimeout(2000);
  // Still held: the box has scrolled, and shows rows all the way down, no empty space.
  const shown = await area.evaluate((el) => {
    const bottom = el.getBoundingClientRect().top + el.clientHeight;
    const rows = [...el.querySelectorAll(".rows > li:not(.row-dragged)")];
    return {
      scrolled: el.scrollTop,
      drawnTo: rows.at(-1)!.getBoundingClientRect().bottom - bottom,
    };
  });
  expect(shown.scrolled).toBeGreaterThan(0);
  expect(shown.drawnTo).toBeGreaterThanOrEqual(0);
  await held;
  // Let go there: the row goes to the place it was held at, the others keep their order.
  const place = Number(await listRow(page, "ذكر 1").getAttribute("aria-posinset")) - 1;
  expect(place).toBeGreaterThan(1);
  const order = [...texts.slice(1, place + 1), "ذكر 1", ...texts.slice(place + 1)];
  await expect
    .poll(async () => (await readStore(page)).dhikrList)
    .toBe(`{${order.map((t) => `"${t}":3`).join(",")}}`);
});
