import { type Page, expect, test } from "@playwright/test";
import {
  countButton,
  expectCount,
  openApp,
  readStore,
  resetButton,
  seedStore,
  spyOnVibration,
  tapTimes,
} from "./helpers";

/** Real touches through the browser's input, at points of the page. */
async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x?: number, y?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: y! }],
    });
  return {
    tap: async (x: number, y: number) => {
      await send("touchStart", x, y);
      await send("touchEnd");
    },
    swipe: async (x: number, y: number, dy: number) => {
      await send("touchStart", x, y);
      for (let i = 1; i <= 8; i++) await send("touchMove", x, y + (dy * i) / 8);
      await send("touchEnd");
    },
  };
}

const EMPTY_PLACES: [number, number][] = [
  [30, 150], // the body's top left
  [380, 880], // its bottom right
  [206, 30], // the top bar's title
  [60, 700], // beside the count button
];

for (const on of [true, false]) {
  test(`with "tap anywhere" ${on ? "on" : "off"}, taps on empty places ${on ? "count" : "do nothing"}`, async ({
    page,
  }) => {
    await seedStore(page, { tapAnywhere: on, dhikrList: '{"a":1}' });
    await openApp(page);
    const finger = await touch(page);
    for (const [x, y] of EMPTY_PLACES) await finger.tap(x, y);
    await page.waitForTimeout(200);
    await expectCount(page, on ? "4" : "0");
    await countButton(page).tap(); // the button counts either way
    await expectCount(page, on ? "5" : "1");
  });
}

test('with "tap anywhere" on, a tap on reset only resets, and a swipe does not count', async ({
  page,
}) => {
  await seedStore(page, { tapAnywhere: true, shownNum: 7n, dhikrList: '{"a":1}' });
  await openApp(page);
  await resetButton(page).tap();
  await expectCount(page, "0");
  const finger = await touch(page);
  await finger.swipe(100, 300, 120);
  await page.waitForTimeout(300);
  await expectCount(page, "0");
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect(page.getByRole("dialog", { name: "الإعدادات" })).toBeVisible();
  await finger.tap(200, 150); // inside the dialog: not the screen
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await expectCount(page, "0");
});

test("with the tick on, each counted tap vibrates briefly; a reset does not", async ({ page }) => {
  await seedStore(page, { tapVibration: true, shownNum: 0n, dhikrList: '{"a":1}' });
  const vibrations = await spyOnVibration(page);
  await openApp(page);
  await tapTimes(page, 3);
  await expectCount(page, "3");
  await expect.poll(vibrations).toEqual([15, 15, 15]);
  await resetButton(page).tap();
  await expectCount(page, "0");
  await page.waitForTimeout(200);
  expect(await vibrations()).toEqual([15, 15, 15]);
});

test("keys count once per press, a held key once, Backspace never, nor a key in a text field", async ({
  page,
}) => {
  await seedStore(page, { shownNum: 0n, dhikrList: '{"a":1}' });
  await openApp(page);
  let expected = 0;
  for (const key of ["Space", "Enter", "ArrowUp", "ArrowRight", "PageDown"]) {
    await page.keyboard.press(key);
    await expectCount(page, String(++expected));
  }
  await page.keyboard.down("PageDown");
  for (let i = 0; i < 5; i++) await page.keyboard.down("PageDown"); // the key's auto-repeat
  await page.keyboard.up("PageDown");
  await expectCount(page, String(++expected));
  await page.keyboard.press("Backspace");
  await page.keyboard.press("ArrowLeft");
  await countButton(page).focus();
  await page.keyboard.press("Enter"); // on the count button: once, not twice
  await expectCount(page, String(++expected));
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const field = page.getByRole("textbox", { name: "العدد الأقصى" });
  await field.focus();
  for (const key of ["Enter", "ArrowUp", "PageDown", "Space"]) await field.press(key);
  await page.keyboard.press("Escape");
  await page.waitForTimeout(200);
  await expectCount(page, String(expected));
  expect((await readStore(page)).shownNum).toBe(`${expected}n`);
});

test("a key after a tap on the count button counts, whichever control had the focus", async ({
  page,
}) => {
  await seedStore(page, { shownNum: 0n, dhikrList: '{"a":1}' });
  await openApp(page);
  await page.getByRole("button", { name: "السجل" }).focus();
  await countButton(page).tap();
  await expectCount(page, "1");
  await page.keyboard.press("Enter");
  await expectCount(page, "2");
  await page.waitForTimeout(300);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expectCount(page, "2");
});

test("a round of 33 is marked at 33 and at 66, and not between", async ({ page }) => {
  await seedStore(page, { roundSize: 33n, shownNum: 31n, dhikrList: '{"a":1}' });
  const vibrations = await spyOnVibration(page);
  await openApp(page);
  const sign = (n: number) => page.getByRole("status").filter({ hasText: `أتممت ${n}` });
  await tapTimes(page, 1);
  await expectCount(page, "32");
  expect(await vibrations()).toEqual([]);
  await tapTimes(page, 1);
  await expect(sign(33)).toBeVisible();
  await expect.poll(vibrations).toEqual([200]);
  await expect(sign(33)).toBeHidden({ timeout: 3000 }); // after its 2 seconds
  for (let n = 34; n < 66; n++) await countButton(page).tap();
  await expectCount(page, "65");
  expect(await vibrations()).toEqual([200]);
  await countButton(page).tap();
  await expect(sign(66)).toBeVisible();
  await expect.poll(vibrations).toEqual([200, 200]);
  await expectCount(page, "66"); // counting goes on
});

test("the counting options are set in the settings and survive a restart", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const dialog = page.getByRole("dialog", { name: "الإعدادات" });
  for (const name of ["العد بلمس الشاشة", "اهتزاز مع كل عدة"]) {
    await expect(dialog.getByRole("switch", { name })).not.toBeChecked();
    await dialog.getByRole("switch", { name }).tap();
  }
  await dialog.getByRole("textbox", { name: "تنبيه كل" }).fill("33");
  await expect
    .poll(() => readStore(page))
    .toMatchObject({ tapAnywhere: true, tapVibration: true, roundSize: "33n" });
  await page.reload();
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  for (const name of ["العد بلمس الشاشة", "اهتزاز مع كل عدة"]) {
    await expect(dialog.getByRole("switch", { name })).toBeChecked();
  }
  await expect(dialog.getByRole("textbox", { name: "تنبيه كل" })).toHaveValue("33");
  await dialog.getByRole("textbox", { name: "تنبيه كل" }).fill("");
  await expect.poll(async () => (await readStore(page)).roundSize).toBeUndefined();
});
