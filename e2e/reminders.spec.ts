import { type Download, type Page, expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { readCalendar } from "../src/testing/calendar";
import { localDay } from "../src/storage/history/days";
import { readStore, seedStore } from "./helpers";

/** The names the reminders are found by, in a language of the interface. */
type Names = {
  /** The stored language; none for Arabic. */
  language?: string;
  settings: string;
  count: string;
  heading: string;
  name: string;
  time: string;
  add: string;
  remove: string;
  toCalendar: string;
  noneYet: string;
  morning: string;
  exportBackup: string;
  importBackup: string;
  replace: string;
  sound: string;
};

const ARABIC: Names = {
  settings: "الإعدادات",
  count: "عد",
  heading: "التذكير",
  name: "اسم التذكير",
  time: "وقت التذكير",
  add: "إضافة تذكير",
  remove: "حذف التذكير",
  toCalendar: "إضافة إلى التقويم",
  noneYet: "أضف تذكيرًا أولًا",
  morning: "أذكار الصباح",
  exportBackup: "تصدير نسخة احتياطية",
  importBackup: "استيراد نسخة احتياطية",
  replace: "استبدال",
  sound: "صوت مع كل عدة",
};

const ENGLISH: Names = {
  language: "en",
  settings: "Settings",
  count: "Count",
  heading: "Reminders",
  name: "Reminder name",
  time: "Reminder time",
  add: "Add reminder",
  remove: "Delete reminder",
  toCalendar: "Add to calendar",
  noneYet: "Add a reminder first",
  morning: "Morning adhkar",
  exportBackup: "Export a backup",
  importBackup: "Import a backup",
  replace: "Replace",
  sound: "Sound on each count",
};

const settings = (page: Page, n: Names) => page.getByRole("dialog", { name: n.settings });
const section = (page: Page, n: Names) =>
  settings(page, n)
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: n.heading }) });
const labels = (page: Page, n: Names) => section(page, n).getByRole("textbox", { name: n.name });
const times = (page: Page, n: Names) => section(page, n).getByLabel(n.time);

/** Opens the app in the language of `n`, its store seeded with `records`. */
async function openIn(page: Page, n: Names, records = {}) {
  const seed = { ...records, ...(n.language && { language: n.language }) };
  if (Object.keys(seed).length > 0) await seedStore(page, seed);
  await page.goto("/");
  await expect(page.getByRole("button", { name: n.count, exact: true })).toBeVisible();
  await expect(page.locator("#shell")).toHaveCount(0);
}

async function openSettings(page: Page, n: Names) {
  await page.getByRole("button", { name: n.settings }).tap();
  await expect(settings(page, n)).toBeVisible();
}

async function rowsShown(page: Page, n: Names, rows: [string, string][]) {
  await expect(labels(page, n)).toHaveCount(rows.length);
  for (const [i, [label, time]] of rows.entries()) {
    await expect(labels(page, n).nth(i)).toHaveValue(label);
    await expect(times(page, n).nth(i)).toHaveValue(time);
  }
}

const text = async (download: Download) => readFileSync(await download.path(), "utf8");

for (const n of [ARABIC, ENGLISH]) {
  test(`${n.language ?? "ar"}: reminders are added ready or new, edited in place, stored, and handed to the calendar as one file`, async ({
    page,
    baseURL,
  }) => {
    await openIn(page, n);
    await openSettings(page, n);
    const toCalendar = section(page, n).getByRole("button", { name: n.toCalendar });
    await toCalendar.tap();
    await expect(settings(page, n).getByRole("alert")).toHaveText(n.noneYet);

    await section(page, n).getByRole("button", { name: n.morning }).tap();
    await expect(section(page, n).getByRole("button", { name: n.morning })).toHaveCount(0);
    await rowsShown(page, n, [[n.morning, "06:00"]]);
    await times(page, n).first().fill("05:30");
    await section(page, n).getByRole("button", { name: n.add }).tap();
    await expect(labels(page, n).nth(1)).toBeFocused();
    await page.keyboard.type("ورد الليل");
    await times(page, n).nth(1).fill("21:15");
    // A name cleared is none: the last one stays stored, and comes back on leaving the field.
    await labels(page, n).first().fill("");
    await times(page, n).first().focus();
    await rowsShown(page, n, [
      [n.morning, "05:30"],
      ["ورد الليل", "21:15"],
    ]);
    const stored = JSON.stringify([
      { label: n.morning, time: "05:30" },
      { label: "ورد الليل", time: "21:15" },
    ]);
    await expect.poll(async () => (await readStore(page)).reminders).toBe(stored);
    // A new reminder with no name yet is not stored.
    await section(page, n).getByRole("button", { name: n.add }).tap();
    await expect(labels(page, n)).toHaveCount(3);
    await page.waitForTimeout(200);
    expect((await readStore(page)).reminders).toBe(stored);

    await page.reload();
    await openSettings(page, n);
    await rowsShown(page, n, [
      [n.morning, "05:30"],
      ["ورد الليل", "21:15"],
    ]);
    const downloaded = page.waitForEvent("download");
    await toCalendar.tap();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe("misbaha-reminders.ics");
    await expect(settings(page, n).getByRole("status")).toContainText("misbaha-reminders.ics");
    const day = localDay(new Date());
    /** A daily event from today on, its alarm at its start. */
    const daily = (summary: string, from: string, to: string) => ({
      summary,
      start: `${day}T${from}:00`,
      end: `${day}T${to}:00`,
      floating: true,
      rule: "FREQ=DAILY",
      url: `${baseURL}/`,
      alarms: [{ action: "DISPLAY", trigger: "PT0S", description: summary }],
    });
    const { events } = readCalendar(await text(download));
    expect(events.map(({ uid: _uid, ...event }) => event)).toEqual([
      daily(n.morning, "05:30", "05:45"),
      daily("ورد الليل", "21:15", "21:30"),
    ]);

    await section(page, n).getByRole("button", { name: n.remove }).first().tap();
    await rowsShown(page, n, [["ورد الليل", "21:15"]]);
    await expect(section(page, n).getByRole("button", { name: n.morning })).toBeVisible();
    await expect
      .poll(async () => (await readStore(page)).reminders)
      .toBe('[{"label":"ورد الليل","time":"21:15"}]');
  });
}

test("the reminders and the sound go into a backup and come back from it", async ({ page }) => {
  const n = ARABIC;
  const reminders = '[{"label":"أذكار المساء","time":"17:00"},{"label":"قيام","time":"03:45"}]';
  await openIn(page, n, { tapSound: true, reminders });
  await openSettings(page, n);
  const downloaded = page.waitForEvent("download");
  await settings(page, n).getByRole("button", { name: n.exportBackup }).tap();
  const file = await (await downloaded).path();
  expect(JSON.parse(readFileSync(file, "utf8")).preferences).toMatchObject({
    tapSound: true,
    reminders: [
      { label: "أذكار المساء", time: "17:00" },
      { label: "قيام", time: "03:45" },
    ],
  });
  await section(page, n).getByRole("button", { name: n.remove }).first().tap();
  await settings(page, n).getByRole("switch", { name: n.sound }).tap();
  await expect.poll(async () => (await readStore(page)).tapSound).toBe(false);

  const chosen = page.waitForEvent("filechooser");
  await settings(page, n).getByRole("button", { name: n.importBackup }).tap();
  await (await chosen).setFiles(file);
  await page.getByRole("button", { name: n.replace }).tap();
  await expect(settings(page, n)).toBeHidden();
  expect(await readStore(page)).toMatchObject({ tapSound: true, reminders });
  await openSettings(page, n);
  await rowsShown(page, n, [
    ["أذكار المساء", "17:00"],
    ["قيام", "03:45"],
  ]);
  await expect(settings(page, n).getByRole("switch", { name: n.sound })).toBeChecked();
});

test("a ready reminder added in one language is not offered again in another", async ({ page }) => {
  await openIn(page, ARABIC);
  await openSettings(page, ARABIC);
  await section(page, ARABIC).getByRole("button", { name: ARABIC.morning }).tap();
  await rowsShown(page, ARABIC, [[ARABIC.morning, "06:00"]]);
  await settings(page, ARABIC).getByRole("combobox", { name: "اللغة" }).selectOption("en");
  const ready = (name: string) => section(page, ENGLISH).getByRole("button", { name });
  await expect(ready("Evening adhkar")).toBeVisible();
  await expect(ready(ENGLISH.morning)).toHaveCount(0);
  // And at a later start in that language, from the first drawing of the ready ones.
  await page.reload();
  await openSettings(page, ENGLISH);
  await rowsShown(page, ENGLISH, [[ARABIC.morning, "06:00"]]);
  await expect(ready("Evening adhkar")).toBeVisible();
  expect(await ready(ENGLISH.morning).count()).toBe(0);
});

test("the reminders stop at 50: adding one more, new or ready, says so and adds none", async ({
  page,
}) => {
  const fifty = JSON.stringify(
    Array.from({ length: 50 }, (_, i) => ({ label: `ورد ${i + 1}`, time: "06:00" })),
  );
  await openIn(page, ARABIC, { reminders: fifty });
  await openSettings(page, ARABIC);
  await expect(labels(page, ARABIC)).toHaveCount(50);
  const full = "لا يمكن إضافة أكثر من 50 تذكيرًا";
  await section(page, ARABIC).getByRole("button", { name: ARABIC.add }).tap();
  await expect(settings(page, ARABIC).getByRole("alert")).toHaveText(full);
  await section(page, ARABIC).getByRole("button", { name: ARABIC.morning }).tap();
  await expect(labels(page, ARABIC)).toHaveCount(50);
  expect((await readStore(page)).reminders).toBe(fifty);
  // One deleted, one can be added again; a label keeps to its 100 letters.
  await section(page, ARABIC).getByRole("button", { name: ARABIC.remove }).first().tap();
  await section(page, ARABIC).getByRole("button", { name: ARABIC.add }).tap();
  await expect(labels(page, ARABIC)).toHaveCount(50);
  await page.keyboard.insertText("ذ".repeat(150));
  await expect(labels(page, ARABIC).last()).toHaveValue("ذ".repeat(100));
});
