import { type Download, type Page, expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { readCalendar } from "../src/screens/settings_screen/test_calendar";
import { localDay } from "../src/storage/history/days";
import { openApp, readStore, seedStore } from "./helpers";

const settings = (page: Page) => page.getByRole("dialog", { name: "الإعدادات" });
const section = (page: Page) =>
  settings(page)
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "التذكير" }) });
const labels = (page: Page) => section(page).getByRole("textbox", { name: "اسم التذكير" });
const times = (page: Page) => section(page).getByLabel("وقت التذكير");

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect(settings(page)).toBeVisible();
}

async function rowsShown(page: Page, rows: [string, string][]) {
  await expect(labels(page)).toHaveCount(rows.length);
  for (const [i, [label, time]] of rows.entries()) {
    await expect(labels(page).nth(i)).toHaveValue(label);
    await expect(times(page).nth(i)).toHaveValue(time);
  }
}

const text = async (download: Download) => readFileSync(await download.path(), "utf8");

test("reminders are added ready or new, edited in place, stored, and handed to the calendar as one file", async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  await openSettings(page);
  const toCalendar = section(page).getByRole("button", { name: "إضافة إلى التقويم" });
  await toCalendar.tap();
  await expect(settings(page).getByRole("alert")).toHaveText("أضف تذكيرًا أولًا");

  await section(page)
    .getByRole("button", { name: /أذكار الصباح/ })
    .tap();
  await expect(section(page).getByRole("button", { name: /أذكار الصباح/ })).toHaveCount(0);
  await rowsShown(page, [["أذكار الصباح", "06:00"]]);
  await times(page).first().fill("05:30");
  await section(page).getByRole("button", { name: "إضافة تذكير" }).tap();
  await expect(labels(page).nth(1)).toBeFocused();
  await page.keyboard.type("ورد الليل");
  await times(page).nth(1).fill("21:15");
  // A name cleared is none: the last one stays stored, and comes back on leaving the field.
  await labels(page).first().fill("");
  await times(page).first().focus();
  await rowsShown(page, [
    ["أذكار الصباح", "05:30"],
    ["ورد الليل", "21:15"],
  ]);
  const stored = '[{"label":"أذكار الصباح","time":"05:30"},{"label":"ورد الليل","time":"21:15"}]';
  await expect.poll(async () => (await readStore(page)).reminders).toBe(stored);
  // A new reminder with no name yet is not stored.
  await section(page).getByRole("button", { name: "إضافة تذكير" }).tap();
  await expect(labels(page)).toHaveCount(3);
  await page.waitForTimeout(200);
  expect((await readStore(page)).reminders).toBe(stored);

  await page.reload();
  await openSettings(page);
  await rowsShown(page, [
    ["أذكار الصباح", "05:30"],
    ["ورد الليل", "21:15"],
  ]);
  const downloaded = page.waitForEvent("download");
  await toCalendar.tap();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe("misbaha-reminders.ics");
  await expect(settings(page).getByRole("status")).toContainText("misbaha-reminders.ics");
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
    daily("أذكار الصباح", "05:30", "05:45"),
    daily("ورد الليل", "21:15", "21:30"),
  ]);

  await section(page).getByRole("button", { name: "حذف التذكير" }).first().tap();
  await rowsShown(page, [["ورد الليل", "21:15"]]);
  await expect(section(page).getByRole("button", { name: /أذكار الصباح/ })).toBeVisible();
  await expect
    .poll(async () => (await readStore(page)).reminders)
    .toBe('[{"label":"ورد الليل","time":"21:15"}]');
});

test("the reminders and the sound go into a backup and come back from it", async ({ page }) => {
  const reminders = '[{"label":"أذكار المساء","time":"17:00"},{"label":"قيام","time":"03:45"}]';
  await seedStore(page, { tapSound: true, reminders });
  await openApp(page);
  await openSettings(page);
  const downloaded = page.waitForEvent("download");
  await settings(page).getByRole("button", { name: "تصدير نسخة احتياطية" }).tap();
  const file = await (await downloaded).path();
  expect(JSON.parse(readFileSync(file, "utf8")).preferences).toMatchObject({
    tapSound: true,
    reminders: [
      { label: "أذكار المساء", time: "17:00" },
      { label: "قيام", time: "03:45" },
    ],
  });
  await section(page).getByRole("button", { name: "حذف التذكير" }).first().tap();
  await settings(page).getByRole("switch", { name: "صوت مع كل عدة" }).tap();
  await expect.poll(async () => (await readStore(page)).tapSound).toBe(false);

  const chosen = page.waitForEvent("filechooser");
  await settings(page).getByRole("button", { name: "استيراد نسخة احتياطية" }).tap();
  await (await chosen).setFiles(file);
  await page.getByRole("button", { name: "استبدال" }).tap();
  await expect(settings(page)).toBeHidden();
  expect(await readStore(page)).toMatchObject({ tapSound: true, reminders });
  await openSettings(page);
  await rowsShown(page, [
    ["أذكار المساء", "17:00"],
    ["قيام", "03:45"],
  ]);
  await expect(settings(page).getByRole("switch", { name: "صوت مع كل عدة" })).toBeChecked();
});
