import { type Page, expect, test } from "@playwright/test";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { localDay, addDays } from "../src/storage/history/days";
import { firstPage, launchProfile, removeDir, tempDir } from "./browser";
import {
  countButton,
  expectCount,
  openApp,
  readRecords,
  readStore,
  resetButton,
  seedDatabaseIn,
  seedStore,
  tapTimes,
} from "./helpers";

const today = () => localDay(new Date());
/** A Map, as it travels to and from the page. */
const wire = (entries: [string, bigint][]) => ({ $map: entries });
const historyDialog = (page: Page) => page.getByRole("dialog", { name: "السجل" });
const figure = (page: Page, label: string) =>
  historyDialog(page).locator(".figure").filter({ hasText: label });

/** A day as the page writes it in Arabic, in its digits: "13 ديسمبر 2026". */
const writtenDay = (page: Page, day: string, numerals = "latn") =>
  page.evaluate(
    ([day, numerals]) => {
      const [y, m, d] = day!.split("-").map(Number) as [number, number, number];
      return new Intl.DateTimeFormat("ar", {
        day: "numeric",
        month: "short",
        year: "numeric",
        numberingSystem: numerals,
      }).format(new Date(y, m - 1, d, 12));
    },
    [day, numerals],
  );

async function openHistory(page: Page) {
  await page.getByRole("button", { name: "السجل" }).tap();
  await expect(historyDialog(page)).toBeVisible();
}

test("taps are counted into today's history, and read back after a restart", async ({ page }) => {
  await seedStore(page, {
    maxCount: 2n,
    remainingCount: 2n,
    currentDhikr: "سبحان الله",
    currentCount: 2n,
    dhikrList: '{"سبحان الله":2,"الحمد لله":3}',
  });
  await openApp(page);
  await tapTimes(page, 4); // two of "سبحان الله", then two of "الحمد لله"
  await expectCount(page, "1");
  await resetButton(page).tap(); // takes nothing away
  await page.reload();
  await openHistory(page);
  await expect(figure(page, "اليوم")).toContainText("4");
  await expect(figure(page, "الكل")).toContainText("4");
  await expect(figure(page, "أيام متتالية")).toContainText("1");
  const rows = historyDialog(page).locator(".total");
  // Equal totals in the order they were first counted.
  await expect(rows).toHaveText([/سبحان الله\s*2/, /الحمد لله\s*2/]);
  await page.keyboard.press("Escape");
  await expect(historyDialog(page)).toBeHidden();
  await tapTimes(page, 3); // counted after the history was read once: seen the next time
  await openHistory(page);
  await expect(figure(page, "اليوم")).toContainText("7");
  await expect(rows).toHaveText([/الحمد لله\s*5/, /سبحان الله\s*2/]);
  await page.keyboard.press("Escape");
  await expect
    .poll(() => readRecords(page, "history"))
    .toEqual([
      [
        today(),
        wire([
          ["سبحان الله", 2n],
          ["الحمد لله", 5n],
        ]),
      ],
    ]);
  await page.reload();
  await openHistory(page);
  await expect(figure(page, "اليوم")).toContainText("7");
  await page.keyboard.press("Escape");
  expect(await readRecords(page, "history")).toEqual([
    [
      today(),
      wire([
        ["سبحان الله", 2n],
        ["الحمد لله", 5n],
      ]),
    ],
  ]);
});

test("the history dialog shows the figures and the chart of seeded days, and a picked day", async ({
  page,
}) => {
  const t = today();
  const days: [string, ReturnType<typeof wire>][] = [
    [addDays(t, -40), wire([["قديم", 500n]])],
    [addDays(t, -10), wire([["أ", 20n]])],
    [addDays(t, -2), wire([["أ", 5n]])],
    [
      addDays(t, -1),
      wire([
        ["أ", 10n],
        ["ب", 30n],
      ]),
    ],
    [
      t,
      wire([
        ["", 7n],
        ["ب", 3n],
      ]),
    ],
  ];
  await seedDatabaseIn(
    page,
    days.map(([day, totals]) => ["history", day, totals]),
  );
  await openApp(page);
  await openHistory(page);
  for (const [label, value] of [
    ["اليوم", "10"],
    ["آخر 7 أيام", "55"],
    ["آخر 30 يومًا", "75"],
    ["الكل", "575"],
    ["أيام متتالية", "3"],
    ["أفضل يوم", "500"],
  ]) {
    await expect(figure(page, label!)).toContainText(value!);
  }
  const chart = historyDialog(page).getByRole("img", { name: /آخر 30 يومًا/ });
  const bars = chart.locator("rect.bar");
  await expect(bars).toHaveCount(30);
  const heights = await bars.evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute("height"))),
  );
  // The tallest is yesterday's 40; today's 10 is a quarter of it; the empty days draw nothing.
  expect(heights[28]).toBeGreaterThan(0);
  expect(heights[29]! / heights[28]!).toBeCloseTo(10 / 40, 2);
  expect(heights.filter((h) => h > 0)).toHaveLength(4);
  const table = historyDialog(page).getByRole("table");
  await expect(table.getByRole("row")).toHaveCount(31);
  await expect(table.getByRole("row").last()).toContainText(`${await writtenDay(page, t)}10`);
  await expect(historyDialog(page).locator(".total")).toHaveText([/بدون ذكر محدد\s*7/, /ب\s*3/]);
  const yesterday = historyDialog(page).locator(`rect.bar-hit`).nth(28);
  await yesterday.tap();
  await expect(historyDialog(page).locator(".total")).toHaveText([/ب\s*30/, /أ\s*10/]);
});

test("the history gives each dhikr's total of all time, most said first, the taps just made included", async ({
  page,
}) => {
  const t = today();
  await seedStore(page, {
    dhikrList: '{"أ":100,"ب":100}',
    maxCount: 100n,
    remainingCount: 100n,
    currentDhikr: "ب",
    currentCount: 100n,
  });
  await seedDatabaseIn(page, [
    ["history", addDays(t, -900), wire([["قديم", 41n]])],
    [
      "history",
      addDays(t, -40),
      wire([
        ["أ", 30n],
        ["", 5n],
      ]),
    ],
    [
      "history",
      addDays(t, -1),
      wire([
        ["ب", 38n],
        ["أ", 12n],
      ]),
    ],
    ["history", t, wire([["ب", 1n]])],
  ]);
  await openApp(page);
  await openHistory(page);
  await page.keyboard.press("Escape");
  await tapTimes(page, 2); // after the history was read once
  await openHistory(page);
  const allTime = historyDialog(page)
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "المجموع الكلي لكل ذكر" }) });
  // Equal totals in the order first counted: "قديم" years before "ب".
  await expect(allTime.getByRole("listitem")).toHaveText([
    /^أ\s*42$/,
    /^قديم\s*41$/,
    /^ب\s*41$/,
    /^بدون ذكر محدد\s*5$/,
  ]);
  // The day's own totals stay beside them.
  await expect(historyDialog(page).locator(".total")).toHaveText([/ب\s*3/]);
});

test("the chart is used from the keyboard: the arrows move between days, each one said", async ({
  page,
}) => {
  const t = today();
  await seedDatabaseIn(page, [
    ["history", addDays(t, -2), wire([["أ", 5n]])],
    [
      "history",
      addDays(t, -1),
      wire([
        ["أ", 10n],
        ["ب", 30n],
      ]),
    ],
    ["history", t, wire([["ب", 3n]])],
  ]);
  await openApp(page);
  await openHistory(page);
  const chart = historyDialog(page).getByRole("img", { name: /آخر 30 يومًا/ });
  const said = historyDialog(page).locator(".chart").getByRole("status");
  const totals = historyDialog(page).locator(".total");
  const focused = () => chart.evaluate((el) => el === document.activeElement);
  for (let i = 0; i < 5 && !(await focused()); i++) await page.keyboard.press("Tab");
  await expect(chart).toBeFocused();
  for (const [key, day, total, rows] of [
    ["ArrowLeft", addDays(t, -1), "40", [/ب\s*30/, /أ\s*10/]],
    ["ArrowLeft", addDays(t, -2), "5", [/أ\s*5/]],
    ["ArrowRight", addDays(t, -1), "40", [/ب\s*30/, /أ\s*10/]],
    ["Home", addDays(t, -29), "0", []],
    ["End", t, "3", [/ب\s*3/]],
    ["ArrowRight", t, "3", [/ب\s*3/]], // nothing after today
  ] as const) {
    await page.keyboard.press(key);
    await expect(said).toHaveText(`${await writtenDay(page, day)}: ${total}`);
    await expect(totals).toHaveText(rows);
  }
  await expect(chart).toBeFocused();
});

for (const width of [412, 320]) {
  test.describe(`a ${width} px wide window`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("draws the best day's date on one line, within its figure", async ({ page }) => {
      const best = addDays(today(), -3);
      await seedDatabaseIn(page, [["history", best, wire([["أ", 999999n]])]]);
      await openApp(page);
      await openHistory(page);
      const cell = figure(page, "أفضل يوم");
      const written = await writtenDay(page, best);
      await expect(cell).toContainText(written);
      const drawn = await cell.evaluate((el, day) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) {
          const text = walker.currentNode as Text;
          const at = text.data.indexOf(day);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + day.length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          const box = range.getBoundingClientRect();
          const cellBox = el.getBoundingClientRect();
          return {
            lines: lines.size,
            inside: box.left >= cellBox.left - 0.5 && box.right <= cellBox.right + 0.5,
          };
        }
        return undefined;
      }, written);
      expect(drawn).toEqual({ lines: 1, inside: true });
    });
  });
}

test("a reset and a delete can be undone", async ({ page }) => {
  await seedStore(page, { shownNum: 0n, dhikrList: '{"a":1,"b":2,"c":3}' });
  await openApp(page);
  await tapTimes(page, 6);
  await resetButton(page).tap();
  await expectCount(page, "0");
  const resetOffer = page.getByRole("status").filter({ hasText: "تم التصفير" });
  await resetOffer.getByRole("button", { name: "تراجع" }).tap();
  await expectCount(page, "6");
  await expect.poll(async () => (await readStore(page)).shownNum).toBe("6n");
  await expect(resetOffer).toHaveCount(0);

  // A tap keeps the offer: it would be counted on the count put back.
  await resetButton(page).tap();
  await expect(resetOffer).toBeVisible();
  await countButton(page).tap();
  await expect(resetOffer).toBeVisible();
  await expectCount(page, "1");

  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const dialog = page.getByRole("dialog", { name: "الإعدادات" });
  const row = (text: string) =>
    dialog.getByRole("listitem").filter({ has: page.getByText(text, { exact: true }) });
  await row("b").tap(); // selected
  await row("b").getByRole("button", { name: "حذف الذكر" }).tap();
  const deleteOffer = page.getByRole("status").filter({ hasText: "تم حذف الذكر بنجاح" });
  await deleteOffer.getByRole("button", { name: "تراجع" }).tap();
  await expect(dialog.getByRole("listitem")).toHaveText([/^a/, /^b/, /^c/]);
  await expect(dialog.getByRole("button", { name: "b", pressed: true })).toBeVisible();
  await expect(dialog.getByRole("textbox", { name: "العدد الأقصى" })).toHaveValue("2");
  await expect.poll(async () => (await readStore(page)).dhikrList).toBe('{"a":1,"b":2,"c":3}');
  await expect.poll(async () => (await readStore(page)).currentDhikr).toBe("b");
});

test("a backup exported on one phone and imported on a fresh one gives the identical state", async ({
  page,
  baseURL,
}) => {
  const t = today();
  await seedDatabaseIn(page, [
    ["history", addDays(t, -3), wire([["سبحان الله", 999999999999999999n]])],
  ]);
  await seedStore(page, {
    themeMode: true,
    shownNum: 0n,
    maxCount: 33n,
    remainingCount: 30n,
    currentDhikr: 'a "quoted" \\ text',
    currentCount: 33n,
    dhikrList: '{"a \\"quoted\\" \\\\ text":33,"__proto__":999999999999999999,"ذكر":1}',
  });
  await openApp(page);
  await tapTimes(page, 2);
  await expectCount(page, "28");
  await expect.poll(async () => (await readStore(page)).remainingCount).toBe("28n");
  const before = {
    preferences: await readStore(page),
    history: await readRecords(page, "history"),
  };

  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const downloaded = page.waitForEvent("download");
  await page.getByRole("button", { name: "تصدير نسخة احتياطية" }).tap();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(`misbaha-backup-${t}.json`);
  const dir = tempDir("misbaha-backup-");
  const saved = join(dir, download.suggestedFilename());
  await download.saveAs(saved);
  expect(JSON.parse(readFileSync(saved, "utf8"))).toMatchObject({ format: "misbaha-backup" });

  const profile = tempDir("misbaha-new-phone-");
  const phone = await launchProfile(profile, baseURL!);
  try {
    const other = await firstPage(phone);
    await openApp(other);
    await tapTimes(other, 3); // a state of its own, to be replaced
    await other.getByRole("button", { name: "الإعدادات" }).tap();
    const chosen = other.waitForEvent("filechooser");
    await other.getByRole("button", { name: "استيراد نسخة احتياطية" }).tap();
    await (await chosen).setFiles(saved);
    const summary = other.getByRole("group", { name: "النسخة الاحتياطية المختارة" });
    await expect(summary).toContainText("الأذكار: 3");
    await expect(summary).toContainText("أيام السجل: 2");
    await expect(summary).toContainText("العد الحالي: 28");
    await summary.getByRole("button", { name: "استبدال" }).tap();
    await expect(other.getByRole("dialog", { name: "الإعدادات" })).toBeHidden();
    await expectCount(other, "28");
    await expect(other.locator("header")).toHaveCSS("background-color", "rgb(33, 33, 33)");
    expect(await readStore(other)).toEqual(before.preferences);
    expect(await readRecords(other, "history")).toEqual(before.history);
    // What it replaced is kept, as a backup file of its own.
    const replaced = await readRecords(other, "replaced");
    expect(replaced).toHaveLength(1);
    expect(JSON.parse(replaced[0]![1] as string).preferences.shownNum).toBe(3);
  } finally {
    await phone.close();
    removeDir(profile);
    removeDir(dir);
  }
});

for (const [name, content, message] of [
  ["not a backup", '{"hello":"world"}', "الملف ليس نسخة احتياطية صالحة"],
  [
    "damaged",
    '{"format":"misbaha-backup","version":1,"preferences":{"shownNum":',
    "الملف ليس نسخة احتياطية صالحة",
  ],
  [
    "out of range",
    '{"format":"misbaha-backup","version":1,"preferences":{"shownNum":-4},"history":{}}',
    "الملف ليس نسخة احتياطية صالحة",
  ],
  [
    "from a newer version",
    '{"format":"misbaha-backup","version":2,"preferences":{},"history":{}}',
    "هذه النسخة من إصدار أحدث من التطبيق",
  ],
  [
    "not UTF-8 (a text's byte altered)",
    Buffer.concat([
      Buffer.from('{"format":"misbaha-backup","version":1,"preferences":{"dhikrList":{"ذكر'),
      Buffer.from([0xff]),
      Buffer.from('":3}},"history":{}}'),
    ]),
    "الملف ليس نسخة احتياطية صالحة",
  ],
  [
    "counting more than its target",
    '{"format":"misbaha-backup","version":1,"preferences":{"maxCount":33,"remainingCount":50},"history":{}}',
    "الملف ليس نسخة احتياطية صالحة",
  ],
  [
    "selecting a dhikr that is not in its list",
    '{"format":"misbaha-backup","version":1,"preferences":{"currentDhikr":"ب","maxCount":3,"remainingCount":3,"dhikrList":{"أ":3}},"history":{}}',
    "الملف ليس نسخة احتياطية صالحة",
  ],
  [
    "listing a text of invisible marks only",
    '{"format":"misbaha-backup","version":1,"preferences":{"dhikrList":{"أ":3,"\u200b\u200d\u200f":3}},"history":{}}',
    "الملف ليس نسخة احتياطية صالحة",
  ],
] as const) {
  test(`a file that is ${name} is refused in red and changes nothing`, async ({ page }) => {
    await seedStore(page, { shownNum: 12n, dhikrList: '{"a":1}' });
    await openApp(page);
    const before = await readStore(page);
    const dir = tempDir("misbaha-refused-");
    const path = join(dir, "file.json");
    writeFileSync(path, content);
    try {
      await page.getByRole("button", { name: "الإعدادات" }).tap();
      const chosen = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "استيراد نسخة احتياطية" }).tap();
      await (await chosen).setFiles(path);
      await expect(page.getByRole("alert")).toHaveText(message);
      await expect(page.getByRole("button", { name: "استبدال" })).toHaveCount(0);
      expect(await readStore(page)).toEqual(before);
      await expectCount(page, "12");
    } finally {
      removeDir(dir);
    }
  });
}
