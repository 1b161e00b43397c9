/*
 * Drives a backup import in a real page, from the settings dialog to the stored records. Stored
 * values are seeded before the app opens, a JSON text goes through the file chooser, and the
 * outcome is read both from the screen and from the database. An acceptable file only raises a
 * question, and nothing is replaced until that is answered; a file past a limit gets an alert
 * instead. The shared locators use Arabic names, so they work only while the page is in Arabic.
 */
import { type Page, expect, test } from "@playwright/test";
import en from "../src/i18n/catalogues/en";
import { addDays } from "../src/storage/history/days";
import {
  countButton,
  countDisplay,
  expectCount,
  openApp,
  readRecords,
  readStore,
  seedStore,
  settingsDialog,
} from "./helpers";

const settings = (page: Page) => page.getByRole("dialog", { name: "الإعدادات" });
const question = (page: Page) => page.getByRole("group", { name: "النسخة الاحتياطية المختارة" });
/**
 * The body is spread last and replaces whole fields: a test that passes only preferences keeps the
 * empty history, and the two are not merged any deeper.
 */
const backup = (body: object) =>
  JSON.stringify({ format: "misbaha-backup", version: 1, preferences: {}, history: {}, ...body });

/** Opens the settings and hands the file chooser of the import a file of this text. */
async function importFile(page: Page, text: string) {
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect(settings(page)).toBeVisible();
  // The wait begins before the tap and is awaited after it; begun later, it could miss an event
  // the tap had already fired.
  const chosen = page.waitForEvent("filechooser");
  await settings(page).getByRole("button", { name: "استيراد نسخة احتياطية" }).tap();
  const buffer = Buffer.from(text);
  await (await chosen).setFiles({ name: "backup.json", mimeType: "application/json", buffer });
}

/**
 * Whether each of the question's buttons lies whole inside what the dialog shows (its box, cut
 * by the box of the part that scrolls and by the window), and whether the focus is in it.
 */
const questionShown = (page: Page) =>
  question(page).evaluate((group) => {
    const dialog = group.closest("dialog")!.getBoundingClientRect();
    let scroller = group.parentElement;
    // Climbs to the nearest ancestor whose content overflows its box. Both heights are rounded to
    // whole pixels, so a difference of one does not count as scrolling.
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
      scroller = scroller.parentElement;
    }
    const area = scroller!.getBoundingClientRect();
    const top = Math.max(dialog.top, area.top, 0);
    const bottom = Math.min(dialog.bottom, area.bottom, innerHeight);
    const inside = [...group.querySelectorAll("button")].map((button) => {
      const box = button.getBoundingClientRect();
      // A button that is not rendered has an all-zero box, which would pass the two edge checks
      // when the top is 0; the height check rules it out.
      return box.height > 0 && box.top >= top && box.bottom <= bottom;
    });
    return { inside, focused: group.contains(document.activeElement) };
  });

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
  { width: 915, height: 412 },
]) {
  test(`at ${viewport.width}×${viewport.height} the chosen file's question comes into view and takes the focus`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // The stored count is 5 and the file's is 9, so the question's text proves that the file was
    // read, and the 5 at the end proves that cancelling wrote nothing.
    await seedStore(page, { shownNum: 5n, dhikrList: '{"أ":1,"ب":2,"ج":3}' });
    await openApp(page);
    await importFile(page, backup({ preferences: { shownNum: 9 } }));
    await expect(question(page)).toContainText("العد الحالي: 9");
    // Polled, as scrolling and focus may settle after the text appears. Two entries are expected,
    // so a missing button fails too.
    await expect.poll(() => questionShown(page)).toEqual({ inside: [true, true], focused: true });
    // Its answers are next from the keyboard; cancelled, the focus goes back to the button.
    await page.keyboard.press("Tab");
    await expect(question(page).getByRole("button", { name: "استبدال" })).toBeFocused();
    await question(page).getByRole("button", { name: "إلغاء" }).tap();
    await expect(question(page)).toHaveCount(0);
    await expect(
      settings(page).getByRole("button", { name: "استيراد نسخة احتياطية" }),
    ).toBeFocused();
    expect((await readStore(page)).shownNum).toBe("5n");
  });
}

test("a backup in another theme, language and digits is shown in them at once, and from the next start", async ({
  page,
}) => {
  await seedStore(page, { shownNum: 5n, themeMode: false });
  await openApp(page);
  const preferences = { shownNum: 9, themeMode: true, language: "en", numerals: "arab" };
  await importFile(page, backup({ preferences }));
  await question(page).getByRole("button", { name: "استبدال" }).tap();
  await expect(settings(page)).toBeHidden();
  // Run right after the import and again after a reload: the first shows that the open page
  // changed, the second that the choices were stored. The count is expected as 9 although the tile
  // draws it as ٩.
  const shownAsStored = async () => {
    await expect(page.locator("html")).toHaveClass(/\bdark\b/);
    await expect(page.locator("header")).toHaveCSS("background-color", "rgb(33, 33, 33)");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(countButton(page, en)).toBeVisible();
    await expect(page.getByRole("button", { name: en.settings })).toBeVisible();
    await expectCount(page, "9");
    await expect(countDisplay(page).locator(".tile")).toHaveText(["٩"]);
  };
  await shownAsStored();
  await expect(page.getByRole("status").filter({ hasText: en.imported })).toBeVisible();
  await page.getByRole("button", { name: en.settings }).tap();
  await expect(settingsDialog(page, en).getByRole("switch", { name: en.nightMode })).toBeChecked();
  // And so at the next start.
  await page.reload();
  await expect(page.locator("#shell")).toHaveCount(0);
  await shownAsStored();
});

const reminders = (n: number, label = "ورد") =>
  Array.from({ length: n }, (_, i) => ({ label: `${label} ${i + 1}`, time: "06:00" }));
/**
 * Consecutive days give distinct keys; repeated ones would collapse in the object and leave fewer
 * days than asked for.
 */
const days = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [addDays("1930-01-01", i), { أ: 1 }]));

// Each body goes one past its limit, as 51 reminders against 50 or a count of 0 against 1. The
// optional fourth value is the stored numerals, which the message's digits follow.
for (const [name, body, message, numerals] of [
  [
    "a list entry counted none",
    { preferences: { dhikrList: { ب: 3, ج: 0 } } },
    "في النسخة الاحتياطية ذكر عدد مراته أقل من 1",
  ],
  [
    "51 reminders",
    { preferences: { reminders: reminders(51) } },
    "التذكيرات في النسخة الاحتياطية أكثر من 50",
  ],
  [
    "51 reminders, under the digits ١٢٣",
    { preferences: { reminders: reminders(51) } },
    "التذكيرات في النسخة الاحتياطية أكثر من ٥٠",
    "arab",
  ],
  [
    "a dhikr text of 1,001 letters",
    { preferences: { dhikrList: { ["ذ".repeat(1001)]: 3 } } },
    "في النسخة الاحتياطية نص ذكر أطول من 1,000 حرف",
  ],
  [
    "a reminder label of 101 letters",
    { preferences: { reminders: [{ label: "ذ".repeat(101), time: "06:00" }] } },
    "في النسخة الاحتياطية اسم تذكير أطول من 100 حرف",
  ],
  [
    "36,601 days of history",
    { history: days(36_601) },
    "أيام السجل في النسخة الاحتياطية أكثر من 36,600",
  ],
] as const) {
  test(`a backup of ${name} is refused with the limit it goes past, and changes nothing`, async ({
    page,
  }) => {
    await seedStore(page, {
      shownNum: 12n,
      dhikrList: '{"أ":1}',
      reminders: '[{"label":"قيام","time":"03:45"}]',
      ...(numerals && { numerals }),
    });
    await openApp(page);
    const before = await readStore(page);
    await importFile(page, backup(body));
    // The alert is awaited before the stores are read; otherwise they could look unchanged merely
    // because the file had not been handled yet.
    await expect(page.getByRole("alert")).toHaveText(message);
    await expect(page.getByRole("button", { name: "استبدال" })).toHaveCount(0);
    expect(await readStore(page)).toEqual(before);
    expect(await readRecords(page, "replaced")).toEqual([]);
    expect(await readRecords(page, "history")).toEqual([]);
    await page.reload();
    await expectCount(page, "12");
  });
}
