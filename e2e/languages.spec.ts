// The interface in each language: chosen in the settings, shown at once and from the next
// start's first frame; the digits; the days of the history. The controls are found by their
// Arabic names while the app is Arabic, then by their English names or by their place.
import { type Page, type Response, expect, test } from "@playwright/test";
import { addDays, localDay } from "../src/storage/history/days";
import ar from "../src/i18n/catalogues/ar";
import en from "../src/i18n/catalogues/en";
import fr from "../src/i18n/catalogues/fr";
import id from "../src/i18n/catalogues/id";
import tr from "../src/i18n/catalogues/tr";
import ur from "../src/i18n/catalogues/ur";
import {
  countDisplay,
  expectCount,
  fontsUsed,
  countButton,
  holdScripts,
  openApp,
  readStore,
  seedDatabaseIn,
  seedStore,
} from "./helpers";

const LANGUAGES = [
  { code: "en", dir: "ltr", latin: true },
  { code: "id", dir: "ltr", latin: true },
  { code: "ur", dir: "rtl", latin: false },
  { code: "tr", dir: "ltr", latin: true },
  { code: "fr", dir: "ltr", latin: true },
] as const;

const settingsDialog = (page: Page) => page.locator("dialog.app-dialog.settings");

/** Opens the app, in whatever language, and waits until it has taken the page's screen over. */
async function openIn(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator(".screen .count-button")).toBeVisible();
  await expect(page.locator("#shell")).toHaveCount(0);
}

/** The texts (names, hints) with Arabic letters under the selector, but the dhikr texts. */
function arabicTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const arabic = /(?=\p{Script=Arabic})\p{L}/u;
    const found: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      for (const el of [root, ...root.querySelectorAll("*")]) {
        // Drawn right to left in a left-to-right language: a dhikr, or a language's own name.
        if (el.closest('[dir="rtl"], script')) continue;
        const named = ["aria-label", "placeholder"].map((name) => el.getAttribute(name) ?? "");
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
        found.push(
          ...[...named, ...own.map((n) => n.textContent ?? "")].filter((t) => arabic.test(t)),
        );
      }
    }
    return found;
  }, selector);
}

/** The names of the main screen's buttons, in their order. */
const buttonNames = (page: Page, screen: string) =>
  page
    .locator(`${screen} button`)
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));

for (const { code, dir, latin } of LANGUAGES) {
  test(`${code}: chosen in the settings, shown at once, and from the next start's first frame`, async ({
    page,
  }) => {
    await seedStore(page, { shownNum: 5n, dhikrList: '{"سبحان الله":33}', themeMode: false });
    await openApp(page);
    await page.getByRole("button", { name: "الإعدادات" }).tap();
    const dialog = settingsDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.evaluate((el) => ((el as unknown as { kept: boolean }).kept = true));
    await page.getByRole("combobox", { name: "اللغة" }).selectOption(code);
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    // The same dialog, still open, in the new language; the count as it was.
    expect(await dialog.evaluate((el) => (el as unknown as { kept?: boolean }).kept)).toBe(true);
    await expect(dialog.getByRole("heading").first()).not.toHaveText("الإعدادات");
    await expectCount(page, "5");
    if (latin) expect(await arabicTexts(page, "dialog.app-dialog, .screen")).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`${code}-settings.png`) });
    await dialog.getByRole("button").first().focus();
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await page.screenshot({ path: test.info().outputPath(`${code}-main.png`) });
    if (latin) {
      expect(await arabicTexts(page, "body")).toEqual([]);
      expect(await page.title()).not.toMatch(/\p{Script=Arabic}/u);
    }
    const names = await buttonNames(page, ".screen");
    const title = await page.locator("h1").textContent();

    await expect.poll(async () => (await readStore(page)).language).toBe(code);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("misbaha.language")))
      .not.toBeNull();
    const release = await holdScripts(page);
    await page.reload({ waitUntil: "domcontentloaded" });
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    expect(await buttonNames(page, "#shell")).toEqual(names);
    const drawn = page.locator("#shell h1 svg");
    await expect(drawn).toHaveAttribute("aria-label", title!);
    expect((await drawn.boundingBox())?.width).toBeGreaterThan(40);
    if (latin) expect(await arabicTexts(page, "#shell")).toEqual([]);
    release();
    await expect(page.locator("#shell")).toHaveCount(0);
    expect(await buttonNames(page, ".screen")).toEqual(names);
  });
}

for (const { code, t } of [
  { code: "en", t: en },
  { code: "ur", t: ur },
] as const) {
  test(`${code}: a start that lost localStorage's hint (a killed browser) still draws its first frame in it`, async ({
    page,
  }) => {
    await seedStore(page, { shownNum: 5n });
    await openApp(page);
    await page.getByRole("button", { name: "الإعدادات" }).tap();
    await page.getByRole("combobox", { name: "اللغة" }).selectOption(code);
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    await expect
      .poll(async () => {
        const { language, languageHint } = await readStore(page);
        return [language, typeof languageHint];
      })
      .toEqual([code, "string"]);
    await page.evaluate(() => localStorage.clear());
    const release = await holdScripts(page);
    await page.reload({ waitUntil: "domcontentloaded" });
    // The page's own first screen, the app held back.
    const shell = page.locator("#shell");
    await expect(shell.getByRole("status")).toHaveAttribute("aria-label", "5");
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    for (const name of [t.count, t.reset, t.settings, t.history, t.toggleTheme]) {
      await expect(shell.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await expect(shell.locator("h1 svg")).toHaveAttribute("aria-label", t.title);
    release();
    await expect(shell).toHaveCount(0);
  });
}

for (const [what, languageHint] of [
  ["of another type", 5n],
  ["cut short", '{"lang":"en","dir":"ltr","title":'],
  ["for markup", '{"lang":"en","dir":"ltr","labels":"<img src=x>"}'],
] as const) {
  test(`a stored language hint ${what} is as none: the first frame Arabic, the app in English, the hint written anew`, async ({
    page,
  }) => {
    await seedStore(page, { shownNum: 5n, language: "en", languageHint });
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "domcontentloaded" });
    const shell = page.locator("#shell");
    await expect(shell.getByRole("status")).toHaveAttribute("aria-label", "5");
    await expect(shell.getByRole("button", { name: ar.count, exact: true })).toBeVisible();
    release();
    await expect(countButton(page, en)).toBeVisible();
    await expect
      .poll(async () => typeof (await readStore(page)).languageHint === "string")
      .toBe(true);
    const stored = String((await readStore(page)).languageHint);
    expect(JSON.parse(stored)).toMatchObject({ lang: "en", labels: { count: en.count } });
  });
}

test("Arabic chosen again: the key and the hint are gone, the page right to left", async ({
  page,
}) => {
  await seedStore(page, { language: "fr" });
  await openIn(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  await page.locator(".settings-button").tap();
  await page.getByRole("combobox", { name: "Langue" }).selectOption("ar");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("dialog", { name: "الإعدادات" })).toBeVisible();
  await expect.poll(async () => "language" in (await readStore(page))).toBe(false);
  expect(await readStore(page)).not.toHaveProperty("languageHint");
  expect(await page.evaluate(() => localStorage.getItem("misbaha.language"))).toBeNull();
});

const CATALOGUES = { ar, en, id, ur, tr, fr };

for (const code of ["ar", "fr"] as const) {
  test(`a start in ${code} loads that language's texts and no other's`, async ({ page }) => {
    await seedStore(page, { shownNum: 0n, ...(code !== "ar" && { language: code }) });
    const loaded: Promise<string>[] = [];
    const onResponse = (response: Response) => {
      if (["document", "script"].includes(response.request().resourceType())) {
        loaded.push(response.text());
      }
    };
    page.on("response", onResponse);
    await openIn(page);
    const { toggleTheme } = CATALOGUES[code];
    await expect(page.getByRole("button", { name: toggleTheme, exact: true })).toBeVisible();
    // What the page loaded until the app was drawn (the dialogs' scripts come seconds later).
    page.off("response", onResponse);
    const bytes = (await Promise.all(loaded)).join("\n");
    const languages = Object.entries(CATALOGUES).filter(([, texts]) =>
      bytes.includes(texts.toggleTheme),
    );
    // Arabic comes with the app, whatever the language.
    expect(languages.map(([lang]) => lang)).toEqual(code === "ar" ? ["ar"] : ["ar", code]);
  });
}

test("in English, the main controls have their English names", async ({ page }) => {
  await seedStore(page, { language: "en", shownNum: 3n });
  await openIn(page);
  for (const name of ["Count", "Reset", "Toggle dark mode", "Settings", "History"]) {
    await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
  }
  await page.getByRole("button", { name: "Reset" }).tap();
  await expect(page.getByRole("status").getByRole("button", { name: "Undo" })).toBeVisible();
  await page.getByRole("button", { name: "Settings" }).tap();
  const settings = page.getByRole("dialog", { name: "Settings" });
  for (const name of ["Close", "Export a backup", "Import a backup"]) {
    await expect(settings.getByRole("button", { name, exact: true })).toBeVisible();
  }
  for (const name of ["Language", "Digits"]) {
    await expect(settings.getByRole("combobox", { name })).toBeVisible();
  }
  await settings.getByRole("button", { name: "Close" }).tap();
  await page.getByRole("button", { name: "History" }).tap();
  await expect(page.getByRole("dialog", { name: "History" })).toBeVisible();
});

for (const [numerals, tiles, typed, field] of [
  [undefined, ["1", "2", "3", "4"], "٠٧٧", "077"],
  ["arab", ["١", "٢", "٣", "٤"], "۰7٧", "٠٧٧"],
  ["arabext", ["۱", "۲", "۳", "۴"], "0۷7", "۰۷۷"],
] as const) {
  test(`the digits ${numerals ?? "0 to 9"}: the count tiles, and a typed count`, async ({
    page,
  }) => {
    await seedStore(page, { shownNum: 1234n, ...(numerals && { numerals }) });
    // The page's own first screen draws them before the app is there.
    const release = await holdScripts(page);
    await page.goto("/");
    await expect(page.locator("#shell .count-display .tile")).toHaveText([...tiles]);
    release();
    await expect(page.locator("#shell")).toHaveCount(0);
    await expect(countDisplay(page).locator(".tile")).toHaveText([...tiles]);
    await expectCount(page, "1234");
    // The pixel face has no Arabic-Indic digits: those are the Arabic face's.
    const [font] = await fontsUsed(page, countDisplay(page).locator(".tile").first());
    expect(font?.postScriptName).toBe(numerals ? "Cairo-Regular" : "PixelifySans-Regular");
    await page.locator(".settings-button").tap();
    const target = settingsDialog(page).getByRole("textbox").first();
    await target.pressSequentially(typed);
    await expect(target).toHaveValue(field);
    await expect.poll(async () => (await readStore(page)).maxCount).toBe("77n");
    await expect(settingsDialog(page).locator(".row").first()).toContainText(
      numerals === "arab" ? "٣٣" : numerals === "arabext" ? "۳۳" : "33",
    );
  });
}

for (const [code, month] of [
  [undefined, "رجب"],
  ["en", "Rajab"],
  ["tr", "Recep"],
] as const) {
  test(`the history gives each day its Hijri date (${code ?? "ar"}: ${month})`, async ({
    page,
  }) => {
    // 20 December 2026 is 11 Rajab 1448 in the Umm al-Qura calendar.
    await page.clock.setFixedTime(new Date(2026, 11, 20, 12));
    await seedStore(page, { shownNum: 0n, ...(code && { language: code }) });
    await openIn(page);
    await page.locator(".history-button").tap();
    const history = page.locator("dialog.app-dialog.history");
    await expect(history.locator(".day-hijri")).toContainText(month);
    await expect(history.locator(".day-hijri")).toContainText("1448");
  });
}

for (const [code, newestAt] of [
  [undefined, "right"],
  ["ur", "right"],
  ["en", "left"],
] as const) {
  test(`the chart has the newest day at the ${newestAt} (${code ?? "ar"}), the arrows moving as its columns run`, async ({
    page,
  }) => {
    const today = localDay(new Date());
    const yesterday = addDays(today, -1);
    await seedDatabaseIn(page, [
      ["history", yesterday, { $map: [["أ", 5n]] }],
      ["history", today, { $map: [["أ", 10n]] }],
    ]);
    await seedStore(page, { shownNum: 0n, ...(code && { language: code }) });
    await openIn(page);
    await page.locator(".history-button").tap();
    const chart = page.locator(".chart svg");
    const bar = async (day: string) => {
      const rect = chart.locator(`rect.bar[data-day="${day}"]`);
      return {
        x: Number(await rect.getAttribute("x")),
        h: Number(await rect.getAttribute("height")),
      };
    };
    const [newest, older] = [await bar(today), await bar(yesterday)];
    // Ten taps stand twice as tall as five: the bars are these days'.
    expect(newest.h).toBeCloseTo(2 * older.h, 0);
    expect(newestAt === "right" ? newest.x > older.x : newest.x < older.x).toBe(true);
    await chart.focus();
    await page.keyboard.press(newestAt === "right" ? "ArrowLeft" : "ArrowRight");
    await expect(chart.locator("rect.bar.picked")).toHaveAttribute("data-day", yesterday);
  });
}

test.describe("a 320 px wide phone", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const code of ["ar" as const, ...LANGUAGES.map(({ code }) => code)]) {
    test(`${code}: no text overflows its box on the main screen, in the open settings and the history`, async ({
      page,
    }) => {
      // More than ten entries: the list has its search field too.
      const more = Array.from({ length: 9 }, (_, i) => `,"ذكر ${i + 1}":3`).join("");
      const list = `{"سبحان الله وبحمده سبحان الله العظيم":999999999999999999,"الحمد لله":33${more}}`;
      // One ready reminder added (the other still offered), and a history for the totals of
      // all time.
      const { morningAdhkar } = CATALOGUES[code];
      await seedStore(page, {
        shownNum: 0n,
        maxCount: 33n,
        remainingCount: 33n,
        currentDhikr: "الحمد لله",
        currentCount: 33n,
        dhikrList: list,
        roundSize: 100n,
        tapSound: true,
        reminders: JSON.stringify([{ label: morningAdhkar, time: "06:00" }]),
        ...(code !== "ar" && { language: code }),
      });
      const counted = [
        ["", 5n],
        ["سبحان الله وبحمده سبحان الله العظيم", 1000n],
      ];
      await seedDatabaseIn(page, [["history", localDay(new Date()), { $map: counted }]]);
      await openIn(page);
      const overflowing = (selector: string) =>
        page.evaluate((selector) => {
          const out: string[] = [];
          for (const el of document.querySelectorAll<HTMLElement>(`${selector} *`)) {
            const style = getComputedStyle(el);
            if (style.display === "inline" || el.closest(".visually-hidden")) continue;
            // A field's hint is measured as its text.
            const input = el instanceof HTMLInputElement && !el.value ? el : undefined;
            if (input) input.value = input.placeholder;
            // Nothing runs past its box sideways, not even where it could scroll; downwards,
            // but where it scrolls, no line runs past it (the face's own ascent and descent
            // reach over a line height of 1 by less than half the font's size).
            const wide = el.scrollWidth > el.clientWidth + 1;
            const below = el.scrollHeight - el.clientHeight;
            const tall = style.overflowY !== "auto" && below > parseFloat(style.fontSize) / 2;
            if (wide || tall) {
              out.push(`${el.tagName}.${el.className}: ${el.textContent || el.ariaLabel}`);
            }
            if (input) input.value = "";
          }
          return out;
        }, selector);
      expect(await overflowing(".screen")).toEqual([]);
      await page.locator(".settings-button").tap();
      const dialog = settingsDialog(page);
      await expect(dialog.locator(".search-field")).toBeVisible();
      await dialog.locator(".restore-button").tap(); // its question and answers
      await expect(dialog.locator(".restore-question")).toBeVisible();
      await dialog.locator(".row .edit-button").first().tap(); // the form
      await expect(dialog.locator(".form")).toBeVisible();
      // A new reminder's empty name shows its hint; the calendar file's message is shown.
      const reminders = dialog.locator("section.reminders");
      await reminders.locator(".add-button").tap();
      await expect(reminders.locator(".reminder")).toHaveCount(2);
      const downloaded = page.waitForEvent("download");
      await reminders.locator(".text-button.accept").tap();
      await downloaded;
      await expect(dialog.getByRole("status")).toContainText("misbaha-reminders.ics");
      expect(await overflowing("dialog.app-dialog")).toEqual([]);
      await page.keyboard.press("Escape");
      await page.locator(".history-button").tap();
      await expect(page.locator("dialog.app-dialog.history .all-time .sum")).toHaveCount(2);
      expect(await overflowing("dialog.app-dialog")).toEqual([]);
    });
  }
});
