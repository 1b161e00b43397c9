import { type Page, expect, test } from "@playwright/test";
import { NOTES } from "../src/device/tap_sound";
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

type Heard = { contexts: number; notes: number[] };

/** Watches the page's Web Audio: each audio set up, and the pitch of each note started. */
async function listen(page: Page): Promise<() => Promise<Heard>> {
  await page.addInitScript(() => {
    const heard = { contexts: 0, notes: [] as number[] };
    (window as unknown as { heard: typeof heard }).heard = heard;
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        heard.contexts++;
      }
    };
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      heard.notes.push(this.frequency.value);
      return start.call(this, when);
    };
  });
  return () => page.evaluate(() => (window as unknown as { heard: Heard }).heard);
}

/** Turns the sound on or off in the settings, as a user does, and closes them once it is stored. */
async function switchSound(page: Page, on: boolean) {
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const sound = page
    .getByRole("dialog", { name: "الإعدادات" })
    .getByRole("switch", { name: "صوت مع كل عدة" });
  await expect(sound).toBeChecked({ checked: !on });
  await sound.tap();
  await expect.poll(async () => (await readStore(page)).tapSound).toBe(on);
  await page.getByRole("button", { name: "إغلاق" }).tap();
}

const TICK = NOTES.tick.map(({ hz }) => hz);
const COMPLETION = NOTES.completion.map(({ hz }) => hz);

test("with the sound off, counting sets up no audio and plays nothing", async ({ page }) => {
  await seedStore(page, { shownNum: 0n, dhikrList: '{"a":1}' });
  const heard = await listen(page);
  await openApp(page);
  await tapTimes(page, 3);
  await expectCount(page, "3");
  await page.waitForTimeout(300);
  expect(await heard()).toEqual({ contexts: 0, notes: [] });
});

test("switched on, each count clicks once and a completed dhikr sounds its own tone, from the first tap on, after a restart too, until it is switched off", async ({
  page,
}) => {
  await seedStore(page, {
    dhikrList: '{"a":2,"b":1}',
    currentDhikr: "a",
    currentCount: 2n,
    maxCount: 2n,
    remainingCount: 2n,
  });
  const heard = await listen(page);
  await openApp(page);
  await switchSound(page, true);
  expect(await heard()).toEqual({ contexts: 0, notes: [] }); // set up with the first tap only
  await countButton(page).tap(); // a: 1 left
  await countButton(page).tap(); // a complete, on to b
  await countButton(page).tap(); // b complete, on to a
  await expectCount(page, "2");
  await resetButton(page).tap();
  await expect.poll(heard).toEqual({ contexts: 1, notes: [...TICK, ...COMPLETION, ...COMPLETION] });
  await page.waitForTimeout(300);
  expect((await heard()).notes).toHaveLength(TICK.length + 2 * COMPLETION.length); // none for the reset

  await page.reload();
  await expect(countButton(page)).toBeVisible();
  await tapTimes(page, 1);
  await expectCount(page, "1");
  await expect.poll(heard).toEqual({ contexts: 1, notes: TICK });

  await switchSound(page, false);
  await tapTimes(page, 2); // a complete, on to b; b complete, on to a
  await expectCount(page, "2");
  await tapTimes(page, 1); // a: 1 left
  await expectCount(page, "1");
  await page.waitForTimeout(300);
  expect(await heard()).toEqual({ contexts: 1, notes: TICK });
});

test("a target typed by hand ends with a completion's buzz and tone where a sign was asked for, and no message", async ({
  page,
}) => {
  await seedStore(page, { shownNum: 0n, dhikrList: '{"a":1}', tapVibration: true, tapSound: true });
  const heard = await listen(page);
  const vibrations = await spyOnVibration(page);
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await page.getByRole("textbox", { name: "العدد الأقصى" }).fill("3");
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await expectCount(page, "3");
  await tapTimes(page, 3);
  await expectCount(page, "0");
  await expect.poll(heard).toEqual({ contexts: 1, notes: [...TICK, ...TICK, ...COMPLETION] });
  await expect.poll(vibrations).toEqual([15, 15, 200]);
  // Finished: a further tap counts nothing, and gives nothing.
  await countButton(page).tap();
  await page.waitForTimeout(300);
  expect(await vibrations()).toEqual([15, 15, 200]);
  expect((await heard()).notes).toHaveLength(2 * TICK.length + COMPLETION.length);
  await expect(page.getByRole("status").filter({ hasText: "لقد أكملت الذكر" })).toHaveCount(0);

  // The sound alone asked for: the tone, and the buzz a list entry's end gives too.
  await seedStore(page, {
    shownNum: 0n,
    dhikrList: '{"a":1}',
    tapVibration: false,
    tapSound: true,
    maxCount: 2n,
    remainingCount: 2n,
  });
  await openApp(page);
  await tapTimes(page, 2);
  await expectCount(page, "0");
  await expect.poll(vibrations).toEqual([200]);
  await expect.poll(async () => (await heard()).notes).toEqual([...TICK, ...COMPLETION]);
});
