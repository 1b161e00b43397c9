// The dialogs at 4x CPU slowdown: each step of the settings with the built-in list and with
// 10,000 entries, frames while scrolling that list, and the history and an import of five
// years. A step is timed inside the page, from the action to the frame that shows its result.
import { HISTORY, PREFERENCES } from "../src/storage/database/stores.ts";
import { addDays, localDay } from "../src/storage/history/days.ts";
import { PHONE } from "../e2e/phone.ts";
import { seedRecords } from "./seed.mjs";

const CPU_SLOWDOWN = 4;
const KEYSTROKES = 9;

async function seeded(browser, target, records) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (records.length > 0) await seedRecords(page, target, records);
  await page.goto(target.url);
  await page.waitForSelector('[role="status"][aria-label]');
  // The dialogs' scripts and fonts are fetched 3 s after the start.
  await page.waitForTimeout(3500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** In the page: runs `act`, waits until `done()` holds, and times it to the next frame. */
function step(page, act, done) {
  return page.evaluate(
    async ([actSource, doneSource]) => {
      const act = new Function(actSource);
      const done = new Function(doneSource);
      const start = performance.now();
      act();
      await new Promise((resolve) => {
        const tick = () => (done() ? resolve() : requestAnimationFrame(tick));
        tick();
      });
      await new Promise(requestAnimationFrame);
      return performance.now() - start;
    },
    [act, done],
  );
}

/**
 * In the page: runs `act` and times it until its result is laid out. For a step much shorter
 * than a frame: timed to the next frame, most of it would be the wait for that frame.
 */
function laidOut(page, act) {
  return page.evaluate(async (actSource) => {
    const start = performance.now();
    new Function(actSource)();
    await null; // the redraw it asked for runs first
    document.body.getBoundingClientRect();
    return performance.now() - start;
  }, act);
}

const SETTINGS = 'document.querySelector("dialog.settings[open]")';

async function settingsSteps(page) {
  const times = {};
  times.open = await step(
    page,
    'document.querySelector("button[aria-label=\\"الإعدادات\\"]").click()',
    `return ${SETTINGS} && document.querySelector("dialog.settings .row")`,
  );
  times.form = await step(
    page,
    'document.querySelector("dialog.settings button[aria-label=\\"إضافة ذكر\\"]").click()',
    'return document.querySelector("dialog.settings input[aria-label=\\"نص الذكر\\"]")',
  );
  const keys = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.evaluate(() => new Promise(requestAnimationFrame));
    keys.push(
      await laidOut(
        page,
        `const f = document.querySelector('dialog.settings input[aria-label="نص الذكر"]');
         f.value += "س"; f.dispatchEvent(new InputEvent("input", { bubbles: true }));`,
      ),
    );
  }
  times.keystroke = keys.sort((x, y) => x - y)[Math.floor(KEYSTROKES / 2)];
  await page.evaluate(() => {
    const f = document.querySelector('dialog.settings input[aria-label="عدد المرات"]');
    f.value = "3";
    f.dispatchEvent(new InputEvent("input", { bubbles: true }));
  });
  times.save = await step(
    page,
    'Array.from(document.querySelectorAll("dialog.settings button")).find((b) => b.textContent === "حفظ").click()',
    'return !document.querySelector("dialog.settings input[aria-label=\\"نص الذكر\\"]")',
  );
  times.close = await step(
    page,
    'document.querySelector("dialog.settings button[aria-label=\\"إغلاق\\"]").click()',
    `return !${SETTINGS}`,
  );
  return times;
}

/** The longest frame while the list box is scrolled down a little every frame. */
async function scrollFrames(page) {
  await page.evaluate(() => document.querySelector('button[aria-label="الإعدادات"]').click());
  await page.waitForSelector("dialog.settings .row");
  return page.evaluate(async () => {
    const area = document.querySelector("dialog.settings .list-area");
    const frames = [];
    let last = await new Promise(requestAnimationFrame);
    for (let i = 0; i < 90; i++) {
      area.scrollTop += 60;
      const now = await new Promise(requestAnimationFrame);
      frames.push(now - last);
      last = now;
    }
    return Math.max(...frames);
  });
}

// One short of the longest list, so that the entry saved makes it 10,000 (one more is refused).
const LONG_LIST = `{${Array.from({ length: 9_999 }, (_, i) => `"ذكر رقم ${i + 1}":33`).join(",")}}`;

export async function dialogSteps(browser, target) {
  const result = {};
  for (const [name, records] of [
    ["builtIn", []],
    ["long", [[PREFERENCES, "dhikrList", LONG_LIST]]],
  ]) {
    const { context, page } = await seeded(browser, target, records);
    result[name] = await settingsSteps(page);
    if (name === "long") result.scrollMaxFrame = await scrollFrames(page);
    await context.close();
  }
  return result;
}

/** Five years of fifty dhikr a day. */
function fiveYears() {
  const today = localDay(new Date());
  const texts = Array.from({ length: 50 }, (_, i) => `ذكر رقم ${i + 1}`);
  return Array.from({ length: 5 * 365 }, (_, d) => [
    HISTORY,
    addDays(today, -d),
    { $map: texts.map((text, i) => [text, BigInt(1 + ((i + d) % 40))]) },
  ]);
}

export async function historyAndImport(browser, target) {
  const { context, page } = await seeded(browser, target, fiveYears());
  const history = await step(
    page,
    'document.querySelector("button[aria-label=\\"السجل\\"]").click()',
    'return document.querySelector("dialog.history .figure")',
  );
  await page.keyboard.press("Escape");
  await page.waitForSelector("dialog.history", { state: "detached" });
  // The file to import, on a new phone: this history, exported.
  await page.getByRole("button", { name: "الإعدادات" }).click();
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "تصدير نسخة احتياطية" }).click();
  const file = await (await download).path();
  const fresh = await seeded(browser, target, []);
  fresh.page.on("console", (m) => console.log("page:", m.text()));
  await fresh.page.getByRole("button", { name: "الإعدادات" }).click();
  const input = fresh.page.locator('dialog.settings input[type="file"]');
  // From the file's arrival in the page (not its way through the test's protocol).
  await fresh.page.evaluate(() =>
    document.addEventListener("change", () => (window.__chosen = performance.now()), true),
  );
  await input.setInputFiles(file);
  // Watched from inside the page: a search by role would compete with the app for the CPU.
  const read = await fresh.page.evaluate(
    () =>
      new Promise((r) => {
        const offered = () =>
          [...document.querySelectorAll("dialog.settings button")].some(
            (b) => b.textContent === "استبدال",
          );
        const tick = () =>
          offered()
            ? requestAnimationFrame(() => r(performance.now() - window.__chosen))
            : requestAnimationFrame(tick);
        tick();
      }),
  );
  await fresh.page.waitForTimeout(1500); // the user reads what the file holds
  const replace = await step(
    fresh.page,
    'Array.from(document.querySelectorAll("dialog.settings button")).find((b) => b.textContent === "استبدال").click()',
    'return !document.querySelector("dialog.settings[open]")',
  );
  await fresh.context.close();
  await context.close();
  return { history, importRead: read, importReplace: replace };
}
