import { type Page, expect, test } from "@playwright/test";
import {
  countButton,
  expectCount,
  openApp,
  readStore,
  resetButton,
  seedStore,
  tapTimes,
} from "./helpers";

const LIST = '{"سبحان الله":33,"الحمد لله":33,"الله أكبر":34}';
const IN_PROGRESS = {
  dhikrList: LIST,
  currentDhikr: "سبحان الله",
  currentCount: 33n,
  maxCount: 33n,
  remainingCount: 20n,
};
const dialog = (page: Page) => page.getByRole("dialog", { name: "الإعدادات" });
const row = (page: Page, text: string) =>
  dialog(page)
    .getByRole("listitem")
    .filter({ has: page.getByText(text, { exact: true }) });
const offer = (page: Page) => page.getByRole("status").filter({ hasText: "تم التصفير" });
const undo = (page: Page) => offer(page).getByRole("button", { name: "تراجع" }).tap();

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect(dialog(page)).toBeVisible();
}

const WAYS_OUT: [string, (page: Page) => Promise<unknown>][] = [
  ["its close button", (page) => page.getByRole("button", { name: "إغلاق" }).tap()],
  ["Back", (page) => page.goBack()],
  ["Escape", (page) => page.keyboard.press("Escape")],
  ["a tap on the backdrop", (page) => page.mouse.click(5, 5)],
];

for (const [way, leave] of WAYS_OUT) {
  test(`leaving the settings by ${way} keeps the dhikr picked there: shown, stored, counted on`, async ({
    page,
  }) => {
    await seedStore(page, IN_PROGRESS);
    await openApp(page);
    await openSettings(page);
    await row(page, "الحمد لله").tap();
    await leave(page);
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator("p.dhikr-text")).toHaveText("الحمد لله");
    await expectCount(page, "33");
    const picked = { currentDhikr: "الحمد لله", currentCount: "33n", maxCount: "33n" };
    await expect.poll(() => readStore(page)).toMatchObject({ ...picked, remainingCount: "33n" });
    await countButton(page).tap();
    await expectCount(page, "32");
    await expect.poll(() => readStore(page)).toMatchObject({ ...picked, remainingCount: "32n" });
  });
}

test("a count the settings restarted can be put back, with the taps made since", async ({
  page,
}) => {
  await seedStore(page, { dhikrList: LIST, shownNum: 40n });
  await openApp(page);
  await openSettings(page);
  await page.getByRole("textbox", { name: "العدد الأقصى" }).fill("10");
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await expectCount(page, "10");
  await tapTimes(page, 2);
  await undo(page);
  await expectCount(page, "42");
  await expect.poll(() => readStore(page)).toMatchObject({ shownNum: "42n" });
  expect(await readStore(page)).not.toHaveProperty("maxCount");

  // Opened and closed unchanged: nothing restarted, nothing offered.
  await openSettings(page);
  await page.keyboard.press("Escape");
  await expectCount(page, "42");
  await expect(offer(page)).toHaveCount(0);

  // A selection deleted in the dialog cannot be put back.
  await openSettings(page);
  await row(page, "الحمد لله").tap();
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await countButton(page).tap();
  await expectCount(page, "32");
  await openSettings(page);
  await row(page, "الحمد لله").getByRole("button", { name: "حذف الذكر" }).tap();
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await expectCount(page, "0");
  await page.waitForTimeout(300);
  await expect(offer(page)).toHaveCount(0);
});

test("the undo of a reset outlasts the taps made after it and counts them on the count put back", async ({
  page,
}) => {
  await seedStore(page, { dhikrList: LIST, shownNum: 57n });
  await openApp(page);
  await resetButton(page).tap();
  await tapTimes(page, 3);
  await expectCount(page, "3");
  await undo(page);
  await expectCount(page, "60");
  await expect.poll(() => readStore(page)).toMatchObject({ shownNum: "60n" });

  // A second reset at once keeps the offer for the count before the first.
  await tapTimes(page, 2);
  await resetButton(page).tap();
  await page.waitForTimeout(150);
  await resetButton(page).tap();
  await undo(page);
  await expectCount(page, "62");

  await seedStore(page, { dhikrList: LIST, shownNum: 0n, maxCount: 7n, remainingCount: 3n });
  await openApp(page);
  await resetButton(page).tap();
  await expectCount(page, "7");
  await countButton(page).tap();
  await undo(page);
  await expectCount(page, "2");
  await expect.poll(() => readStore(page)).toMatchObject({ maxCount: "7n", remainingCount: "2n" });
});

test("an undo never moves the taps said for one dhikr onto another, on the screen nor in the store", async ({
  page,
}) => {
  const dhikrText = page.locator("p.dhikr-text");
  const pick = async (text: string) => {
    await openSettings(page);
    await row(page, text).tap();
    await page.getByRole("button", { name: "إغلاق" }).tap();
    await expect(dialog(page)).toBeHidden();
  };
  const afterReload = async (expected: Record<string, string>) => {
    await expect.poll(() => readStore(page)).toMatchObject(expected);
    await page.reload();
    await expect(countButton(page)).toBeVisible();
    await expect(dhikrText).toHaveText(expected.currentDhikr!);
    await expectCount(page, expected.remainingCount!.replace("n", ""));
  };

  await seedStore(page, { dhikrList: LIST, shownNum: 0n });
  await openApp(page);
  await pick("الحمد لله");
  await tapTimes(page, 3);
  await expectCount(page, "30");
  await pick("سبحان الله");
  await expect(offer(page)).toBeVisible();
  await tapTimes(page, 5);
  await expectCount(page, "28");
  // Said for "سبحان الله": the offer to put "الحمد لله" back ended with the first of them.
  await expect(offer(page)).toHaveCount(0, { timeout: 1000 });
  // The reset's own undo puts back what it reset, and only that.
  await resetButton(page).tap();
  await expectCount(page, "33");
  await undo(page);
  await expect(dhikrText).toHaveText("سبحان الله");
  await expectCount(page, "28");
  await afterReload({ currentDhikr: "سبحان الله", remainingCount: "28n" });

  // Said through to the end of "سبحان الله" while the settings' undo was offered: a reset of the
  // next dhikr at its start then changes nothing, and offers nothing.
  await seedStore(page, { dhikrList: LIST, shownNum: 0n });
  await openApp(page);
  await pick("الحمد لله");
  await tapTimes(page, 3);
  await pick("سبحان الله");
  await tapTimes(page, 33);
  await expect(dhikrText).toHaveText("الحمد لله");
  await expectCount(page, "33");
  await resetButton(page).tap();
  await page.waitForTimeout(300);
  await expect(offer(page)).toHaveCount(0, { timeout: 1000 });
  await expect(dhikrText).toHaveText("الحمد لله");
  await expectCount(page, "33");
  await afterReload({ currentDhikr: "الحمد لله", remainingCount: "33n" });
});
