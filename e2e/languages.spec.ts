// The interface in each language: chosen in the settings, shown at once and from the next
// start's first frame; the digits; the days of the history. The controls are found by their
// Arabic names while the app is Arabic, then by their English names or by their place.
import { type Page, type Response, expect, test } from "@playwright/test";
import { addDays, localDay } from "../src/storage/history/days";
import { inDigits } from "../src/i18n/numbers";
import { LANGUAGES as NAMED } from "../src/i18n/catalogues/languages";
import { LANGUAGE_CODES } from "../src/storage/stored_keys";
import { CATALOGUES } from "../src/testing/catalogues";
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

const { ar, en, ur } = CATALOGUES;

/** Every language but Arabic, the page's own; those written left to right are in Latin letters. */
const LANGUAGES = LANGUAGE_CODES.filter((code) => code !== "ar").map((code) => {
  const { dir } = NAMED[code];
  // Turns on the checks for leftover Arabic letters. A language written right to left is left out
  // of them, as its own texts may use those letters.
  return { code, dir, latin: dir === "ltr" };
});

const settingsDialog = (page: Page) => page.locator("dialog.app-dialog.settings");

/** Opens the app, in whatever language, and waits until it has taken the page's screen over. */
async function openIn(page: Page): Promise<void> {
  // Finds things by class and not by name, so it serves any stored language. The first screen in
  // #shell has buttons with the same names as the app's, so a test that went on before it was gone
  // could find two of each.
  await page.goto("/");
  await expect(page.locator(".screen .count-button")).toBeVisible();
  await expect(page.locator("#shell")).toHaveCount(0);
}

/** The texts (names, hints) with Arabic letters under the selector, but the dhikr texts. */
function arabicTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    // The lookahead asks for the Arabic script and \p{L} for a letter, both of the same character.
    // A digit such as ۳ is of that script but is no letter, so numbers do not count.
    const arabic = /(?=\p{Script=Arabic})\p{L}/u;
    const found: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      // querySelectorAll gives descendants only, so the root is added by hand for its own name and
      // text.
      for (const el of [root, ...root.querySelectorAll("*")]) {
        // Drawn right to left in a left-to-right language: a dhikr, or a language's own name.
        if (el.closest('[dir="rtl"], script')) continue;
        const named = ["aria-label", "placeholder"].map((name) => el.getAttribute(name) ?? "");
        // Only the element's direct text. Its textContent would report the same words again at
        // each ancestor, and would bring in texts from the right-to-left parts skipped above.
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
        found.push(
          ...[...named, ...own.map((n) => n.textContent ?? "")].filter((t) => arabic.test(t)),
        );
      }
    }
    // The texts themselves and not a yes or no, so that a failed comparison with an empty list
    // prints what was left over.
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
    // No language is stored, so the app starts in Arabic and the controls below are found by their
    // Arabic names.
    await seedStore(page, { shownNum: 5n, dhikrList: '{"سبحان الله":33}', themeMode: false });
    await openApp(page);
    await page.getByRole("button", { name: "الإعدادات" }).tap();
    const dialog = settingsDialog(page);
    await expect(dialog).toBeVisible();
    // A mark on the DOM node itself. It is still there after the change of language only if the
    // same node was kept; a dialog built anew would not have it.
    await dialog.evaluate((el) => ((el as unknown as { kept: boolean }).kept = true));
    await page.getByRole("combobox", { name: "اللغة" }).selectOption(code);
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    // The same dialog, still open, in the new language; the count as it was.
    expect(await dialog.evaluate((el) => (el as unknown as { kept?: boolean }).kept)).toBe(true);
    // Retries until the heading has changed, so the single reading of all texts below does not
    // come before the new language.
    await expect(dialog.getByRole("heading").first()).not.toHaveText("الإعدادات");
    await expectCount(page, "5");
    if (latin) expect(await arabicTexts(page, "dialog.app-dialog, .screen")).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`${code}-settings.png`) });
    await dialog.getByRole("button").first().focus();
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await page.screenshot({ path: test.info().outputPath(`${code}-main.png`) });
    if (latin) {
      // Done only once the dialog is hidden, and over the whole body, to catch texts outside the
      // screen too. The document's title is not in the body and has its own check.
      expect(await arabicTexts(page, "body")).toEqual([]);
      expect(await page.title()).not.toMatch(/\p{Script=Arabic}/u);
    }
    // Read from the running app before the reload. The first screen after it must match these
    // names, in this order, and then the app once more.
    const names = await buttonNames(page, ".screen");
    const title = await page.locator("h1").textContent();

    // The choice is written asynchronously. Both the store and localStorage are waited for, since
    // a reload before they are written would start without the language.
    await expect.poll(async () => (await readStore(page)).language).toBe(code);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("misbaha.language")))
      .not.toBeNull();
    // Set up before the reload, so that the app's scripts are held and the page's own first screen
    // stays to be looked at until release is called.
    const release = await holdScripts(page);
    // Waits for the parsed document and not for the load event, which held scripts would keep from
    // coming.
    await page.reload({ waitUntil: "domcontentloaded" });
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    await expect(page.locator("html")).toHaveAttribute("dir", dir);
    expect(await buttonNames(page, "#shell")).toEqual(names);
    const drawn = page.locator("#shell h1 svg");
    await expect(drawn).toHaveAttribute("aria-label", title!);
    // The title is a drawing, and its name alone does not show that anything is drawn. Without a
    // box the width is undefined, which fails as well.
    expect((await drawn.boundingBox())?.width).toBeGreaterThan(40);
    if (latin) expect(await arabicTexts(page, "#shell")).toEqual([]);
    release();
    await expect(page.locator("#shell")).toHaveCount(0);
    // The app takes over with the same buttons in the same order, so nothing changes its place or
    // name under the finger.
    expect(await buttonNames(page, ".screen")).toEqual(names);
  });
}

// One language of each direction: English runs left to right, Urdu right to left.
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
        // Both values come from one reading, so the poll ends only when the language and its hint
        // are in the store together.
        return [language, typeof languageHint];
      })
      .toEqual([code, "string"]);
    // Cleared only after the store is known to hold both. From here the first frame can learn the
    // language from the store alone.
    await page.evaluate(() => localStorage.clear());
    const release = await holdScripts(page);
    await page.reload({ waitUntil: "domcontentloaded" });
    // The page's own first screen, the app held back.
    const shell = page.locator("#shell");
    // The count is looked for first: it shows that the first screen has been filled from the store
    // before its names are checked.
    await expect(shell.getByRole("status")).toHaveAttribute("aria-label", "5");
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    // exact keeps a name from matching a longer one that contains it.
    for (const name of [t.count, t.reset, t.settings, t.history, t.toggleTheme]) {
      await expect(shell.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await expect(shell.locator("h1 svg")).toHaveAttribute("aria-label", t.title);
    release();
    await expect(shell).toHaveCount(0);
  });
}

// Three ways for a hint to be of no use: a bigint where a string belongs, JSON that does not
// parse, and JSON that parses but has a string where the labels' object belongs.
for (const [what, languageHint] of [
  ["of another type", 5n],
  ["cut short", '{"lang":"en","dir":"ltr","title":'],
  ["for markup", '{"lang":"en","dir":"ltr","labels":"<img src=x>"}'],
] as const) {
  test(`a stored language hint ${what} is as none: the first frame Arabic, the app in English, the hint written anew`, async ({
    page,
  }) => {
    // The language itself is stored rightly and only the hint is broken, so the app must still
    // come up in English.
    await seedStore(page, { shownNum: 5n, language: "en", languageHint });
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "domcontentloaded" });
    const shell = page.locator("#shell");
    await expect(shell.getByRole("status")).toHaveAttribute("aria-label", "5");
    // The Arabic name shows that no part of the broken hint was used, although two of the three
    // name English.
    await expect(shell.getByRole("button", { name: ar.count, exact: true })).toBeVisible();
    release();
    await expect(countButton(page, en)).toBeVisible();
    // Until the app writes it anew, the seeded one is there (a bigint reads as "5n").
    const hint = async () => {
      // Neither "5n" nor the cut JSON parses. The undefined given then matches nothing, so the
      // poll goes on until the new hint is there.
      try {
        return JSON.parse(String((await readStore(page)).languageHint)) as unknown;
      } catch {
        return undefined;
      }
    };
    // The lang alone would not do: the seeded hint with markup parses and has "en" too. Its labels
    // are a string, so only a hint written anew can match on count.
    await expect.poll(hint).toMatchObject({ lang: "en", labels: { count: en.count } });
  });
}

test("Arabic chosen again: the key and the hint are gone, the page right to left", async ({
  page,
}) => {
  await seedStore(page, { language: "fr" });
  await openIn(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  // Found by its class, as its name is French here; after the choice the dialog is found by its
  // Arabic name again.
  await page.locator(".settings-button").tap();
  await page.getByRole("combobox", { name: "Langue" }).selectOption("ar");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("dialog", { name: "الإعدادات" })).toBeVisible();
  // Polled until the key is gone, not until it holds "ar": Arabic is stored as the absence of a
  // language.
  await expect.poll(async () => "language" in (await readStore(page))).toBe(false);
  // Read once, without retrying: by the time the language is gone, the hint and its copy in
  // localStorage must be gone too.
  expect(await readStore(page)).not.toHaveProperty("languageHint");
  expect(await page.evaluate(() => localStorage.getItem("misbaha.language"))).toBeNull();
});

for (const code of ["ar", "fr"] as const) {
  test(`a start in ${code} loads that language's texts and no other's`, async ({ page }) => {
    await seedStore(page, { shownNum: 0n, ...(code !== "ar" && { language: code }) });
    // Reading each body starts as its response arrives and the promises are gathered here, since
    // the handler is not awaited. They are awaited together once listening has ended.
    const loaded: Promise<string>[] = [];
    const onResponse = (response: Response) => {
      // Texts can come in the page itself or in a script, so both kinds are read; styles, fonts
      // and images are passed over.
      if (["document", "script"].includes(response.request().resourceType())) {
        loaded.push(response.text());
      }
    };
    page.on("response", onResponse);
    await openIn(page);
    const { toggleTheme } = CATALOGUES[code];
    // The name in the chosen language shows that its texts have arrived, so the listening does not
    // end too early.
    await expect(page.getByRole("button", { name: toggleTheme, exact: true })).toBeVisible();
    // What the page loaded until the app was drawn (the dialogs' scripts come seconds later).
    page.off("response", onResponse);
    const bytes = (await Promise.all(loaded)).join("\n");
    // The name of the theme button stands for a whole catalogue: a language counts as loaded if
    // that text is found in the bytes. The result keeps the order of the catalogues' keys, so the
    // expected list has to follow it.
    const languages = Object.entries(CATALOGUES).filter(([, texts]) =>
      bytes.includes(texts.toggleTheme),
    );
    // Arabic comes with the app, whatever the language.
    expect(languages.map(([lang]) => lang)).toEqual(code === "ar" ? ["ar"] : ["ar", code]);
  });
}

// The names are written out here and not taken from the catalogue, so a change to the English
// texts shows up as a failure.
test("in English, the main controls have their English names", async ({ page }) => {
  await seedStore(page, { language: "en", shownNum: 3n });
  await openIn(page);
  for (const name of ["Count", "Reset", "Toggle dark mode", "Settings", "History"]) {
    await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
  }
  // The reset brings up the status with Undo, which is why it is tapped before that button is
  // looked for.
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
  // The settings are closed first, as the history's button is on the main screen behind them.
  await settings.getByRole("button", { name: "Close" }).tap();
  await page.getByRole("button", { name: "History" }).tap();
  await expect(page.getByRole("dialog", { name: "History" })).toBeVisible();
});

// Each row has the stored digits, the count's four tiles, what is typed and what the field then
// shows. The typed text uses other digits than the chosen ones, or a mixture: ۰7٧ has one of each
// kind and must turn into ٠٧٧.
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
    // A list of texts asks for exactly that many tiles in that order, so 1234 must be four tiles
    // with one digit each.
    await expect(page.locator("#shell .count-display .tile")).toHaveText([...tiles]);
    release();
    await expect(page.locator("#shell")).toHaveCount(0);
    // The same expectation as for the first screen, now for the app's own tiles: the digits must
    // not change when it takes over.
    await expect(countDisplay(page).locator(".tile")).toHaveText([...tiles]);
    await expectCount(page, "1234");
    // The pixel face has no Arabic-Indic digits: those are the Arabic face's.
    const [font] = await fontsUsed(page, countDisplay(page).locator(".tile").first());
    // Both kinds of Arabic digits are expected in the same face; only 0 to 9 use the pixel one.
    expect(font?.postScriptName).toBe(numerals ? "Cairo-Regular" : "PixelifySans-Regular");
    await page.locator(".settings-button").tap();
    const target = settingsDialog(page).getByRole("textbox").first();
    // Types one character after another, so the field has to convert the digits as they come and
    // not only a finished text.
    await target.pressSequentially(typed);
    await expect(target).toHaveValue(field);
    // The field keeps the leading zero, but what is stored is the number: 077 becomes 77, read
    // back as "77n". The digits chosen for display do not reach the store.
    await expect.poll(async () => (await readStore(page)).maxCount).toBe("77n");
    // No list of dhikrs is seeded, so this 33 is in a row that the app itself provides.
    await expect(settingsDialog(page).locator(".row").first()).toContainText(
      numerals === "arab" ? "٣٣" : numerals === "arabext" ? "۳۳" : "33",
    );
  });
}

// No stored language stands for Arabic; the test's title names it all the same.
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
    // The clock is already fixed when the app opens, so its first reading of the date is that day.
    await openIn(page);
    await page.locator(".history-button").tap();
    const history = page.locator("dialog.app-dialog.history");
    // Only the month's name and the year are asked for here; the order, the era and the digits of
    // the whole date have a test of their own below.
    await expect(history.locator(".day-hijri")).toContainText(month);
    await expect(history.locator(".day-hijri")).toContainText("1448");
  });
}

// Whole dates, since the languages differ in more than the month: Turkish puts the era first,
// French and Arabic last. The year has no separator in its thousands.
for (const [code, numerals, hijri] of [
  ["tr", undefined, "Hicri 4 Recep 1448"],
  ["fr", undefined, "4 rajab 1448 H"],
  ["ar", "arab", "٤ رجب ١٤٤٨ هـ"],
] as const) {
  test(`the Hijri date as ${code} writes it: ${hijri}`, async ({ page }) => {
    // 13 December 2026 is 4 Rajab 1448.
    await page.clock.setFixedTime(new Date(2026, 11, 13, 12));
    await seedStore(page, {
      shownNum: 0n,
      ...(code !== "ar" && { language: code }),
      ...(numerals && { numerals }),
    });
    await openIn(page);
    await page.locator(".history-button").tap();
    // The whole text is compared, not a part of it, so a missing era or a changed order fails.
    await expect(page.locator("dialog.app-dialog.history .day-hijri")).toHaveText(hijri);
  });
}

// Today at the right in every language: the time runs left to right, as the chart always ran in
// Arabic, and the left to right languages read it the same way.
for (const { code } of [{ code: "ar" } as const, ...LANGUAGES]) {
  const newestAt = "right";
  test(`the chart runs left to right in ${code}, today at the right, the arrows moving as its columns lie`, async ({
    page,
  }) => {
    const today = localDay(new Date());
    const yesterday = addDays(today, -1);
    // Yesterday has five and today ten, so the two bars can be told apart by height as well as by
    // date.
    await seedDatabaseIn(page, [
      ["history", yesterday, { $map: [["أ", 5n]] }],
      ["history", today, { $map: [["أ", 10n]] }],
    ]);
    await seedStore(page, { shownNum: 0n, ...(code !== "ar" && { language: code }) });
    await openIn(page);
    await page.locator(".history-button").tap();
    const chart = page.locator(".chart svg");
    const bar = (day: string) => chart.locator(`rect.bar[data-day="${day}"]`);
    // The box gives the place on the screen, while h is the rectangle's own height attribute,
    // which does not depend on how large the drawing is shown.
    const drawn = async (day: string) => ({
      ...(await bar(day).boundingBox())!,
      h: Number(await bar(day).getAttribute("height")),
    });
    const [newest, older] = [await drawn(today), await drawn(yesterday)];
    // Ten taps stand twice as tall as five: the bars are these days'.
    expect(newest.h).toBeCloseTo(2 * older.h, 0);
    // Today at the end of the line, the day before beside it, every other day before them.
    const lefts = await chart
      .locator("rect.bar")
      .evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().left));
    // Gives a number that grows towards the newest day, so the comparisons below read the same
    // whichever side that day is on. At the right it is x itself.
    const at = (x: number) => (newestAt === "right" ? x : -x);
    // No bar lies further along than today's, to within a twentieth of a pixel.
    expect(Math.max(...lefts.map(at))).toBeCloseTo(at(newest.x), 1);
    expect(at(older.x)).toBeLessThan(at(newest.x));
    // Exactly one bar, today's, lies beyond yesterday's, so the two are neighbours and all the
    // others come before them.
    expect(lefts.filter((x) => at(x) > at(older.x))).toHaveLength(1);
    const towardsStart = newestAt === "right" ? "ArrowLeft" : "ArrowRight";
    const towardsEnd = newestAt === "right" ? "ArrowRight" : "ArrowLeft";
    await chart.focus();
    // The first key press already lands on yesterday, so the movement starts from today without a
    // tap on the chart before it.
    await page.keyboard.press(towardsStart);
    await expect(chart.locator("rect.bar.picked")).toHaveAttribute("data-day", yesterday);
    await page.keyboard.press(towardsEnd);
    await expect(chart.locator("rect.bar.picked")).toHaveAttribute("data-day", today);
    await page.keyboard.press(towardsEnd); // nothing after today
    await expect(chart.locator("rect.bar.picked")).toHaveAttribute("data-day", today);
    // Jumps to the oldest column: 29 days before today, which makes thirty days with today
    // counted.
    await page.keyboard.press("Home");
    await expect(chart.locator("rect.bar.picked")).toHaveAttribute("data-day", addDays(today, -29));
  });
}

// The pieces as they lie from left to right on the screen. In Arabic the sentence begins at the
// right, so its field comes first in this list although it is read last.
for (const [code, row] of [
  ["en", ["Alert every", "33", "counts"]],
  ["fr", ["Alerte tous les", "33", "appuis"]],
  ["ar", ["33", "تنبيه كل"]],
] as const) {
  test(`${code}: the round's field sits inside its sentence (${row.join(" ")})`, async ({
    page,
  }) => {
    await seedStore(page, {
      shownNum: 0n,
      roundSize: 33n,
      ...(code !== "ar" && { language: code }),
    });
    await openIn(page);
    await page.locator(".settings-button").tap();
    // The round is the last of the option rows; another option put after it would be taken
    // instead.
    const options = settingsDialog(page).locator("section.options .option-row").last();
    await expect(options.getByRole("textbox", { name: CATALOGUES[code].roundSize })).toHaveValue(
      "33",
    );
    // Each piece of the row from left to right, as the eye reads it across the row.
    const pieces = await options.evaluate((el) =>
      [...el.querySelectorAll("label, input, span:not(:has(*))")]
        .map((e) => ({
          text: e instanceof HTMLInputElement ? e.value : (e.textContent ?? ""),
          x: e.getBoundingClientRect().x,
        }))
        .sort((a, b) => a.x - b.x)
        .map(({ text }) => text),
    );
    // The pieces were sorted by their x and not by their order in the document, so this checks
    // what is seen. Spans that contain other elements were left out, as their text would count
    // twice, and an extra piece would fail as well.
    expect(pieces).toEqual(row);
  });
}

/**
 * The narrow no-break space with which French groups thousands. Written as an escape, because in
 * the source it could not be told from an ordinary space.
 */
const NNBSP = "\u202f";

// The figure is 1003094 and the round 1000, each as the language and the digits group them. The
// English row with arabext digits shows that the separator goes with the digits: it is ٬ and not a
// comma.
for (const [code, numerals, figure, round] of [
  ["fr", undefined, `1${NNBSP}003${NNBSP}094`, `Palier de 1${NNBSP}000 atteint`],
  ["ar", "arab", "١٬٠٠٣٬٠٩٤", "أتممت ١٬٠٠٠"],
  ["en", "arabext", "۱٬۰۰۳٬۰۹۴", "Reached ۱٬۰۰۰"],
] as const) {
  test(`${code}, digits ${numerals ?? "0 to 9"}: the history's figures and a message group their numbers, the tiles do not`, async ({
    page,
  }) => {
    const t = CATALOGUES[code];
    // The count is one short of the round, so the single tap below takes it from 999 to 1000 and
    // brings the message.
    await seedStore(page, {
      shownNum: 999n,
      roundSize: 1000n,
      ...(code !== "ar" && { language: code }),
      ...(numerals && { numerals }),
    });
    // All of the history is one dhikr on one day, so today's figure, the day's total and the sum
    // of all time must show the same number.
    await seedDatabaseIn(page, [
      ["history", localDay(new Date()), { $map: [["سبحان الله", 1003094n]] }],
    ]);
    await openIn(page);
    await page.locator(".history-button").tap();
    const history = page.locator("dialog.app-dialog.history");
    const today = history.locator(".figure").filter({ hasText: t.today });
    await expect(today.locator("strong")).toHaveText(figure);
    // A list with one text: exactly one entry is expected, its name followed directly by its
    // figure.
    await expect(history.locator(".day-totals .total")).toHaveText([`سبحان الله${figure}`]);
    await expect(history.locator(".all-time .sum")).toHaveText([`سبحان الله${figure}`]);
    // The dialog has to be gone before the count button behind it can be tapped.
    await page.keyboard.press("Escape");
    await expect(history).toBeHidden();
    await page.locator(".screen .count-button").tap();
    await expect(page.getByRole("status").filter({ hasText: round })).toBeVisible();
    await expectCount(page, "1000");
    // "1000" is spread into its four characters and each is put into the chosen digits. A
    // separator would need a fifth tile and fail.
    await expect(countDisplay(page).locator(".tile")).toHaveText(
      [..."1000"].map((d) => inDigits(d, numerals ?? "latn")),
    );
  });
}

for (const [code, numerals, zero] of [
  ["ur", "arabext", "۰"],
  ["fr", "arab", "٠"],
] as const) {
  test(`${code}, digits ${numerals}: a message's number is written in the chosen digits`, async ({
    page,
  }) => {
    const t = CATALOGUES[code];
    await seedStore(page, { shownNum: 0n, language: code, numerals });
    await openIn(page);
    await page.locator(".settings-button").tap();
    const dialog = settingsDialog(page);
    await dialog.getByRole("button", { name: t.addDhikr }).tap();
    await dialog.getByRole("textbox", { name: t.dhikrText }).fill("ذكر");
    // The zero is typed as a plain 0, while the message must answer with the chosen digits. The
    // text is filled in as well, so that the count is the only thing to refuse.
    await dialog.getByRole("textbox", { name: t.dhikrCount }).fill("0");
    await dialog.getByRole("button", { name: t.save, exact: true }).tap();
    const said = t.notPositive.replace("0", zero);
    // Keeps the test honest: if the catalogue's message had no 0, the replacement would change
    // nothing and the check below would pass without showing any conversion.
    expect(said).not.toBe(t.notPositive);
    await expect(page.getByRole("alert")).toHaveText(said);
  });
}

// morning is the time of a ready-made reminder, shown that of the stored 17:05. English and Arabic
// write a twelve-hour clock with a day period, French and Turkish twenty-four hours.
for (const [code, numerals, morning, shown] of [
  ["fr", undefined, "06:00", "17:05"],
  ["en", undefined, "6:00 AM", "5:05 PM"],
  ["tr", "arabext", "۰۶:۰۰", "۱۷:۰۵"],
  ["ar", "arab", "٦:٠٠ ص", "٥:٠٥ م"],
] as const) {
  test(`${code}, digits ${numerals ?? "0 to 9"}: the reminders' times are written as the language writes them`, async ({
    page,
  }) => {
    const t = CATALOGUES[code];
    // The reminders are stored as one JSON text, with the time as hours and minutes of a
    // twenty-four-hour clock in plain digits, whatever the language.
    await seedStore(page, {
      shownNum: 0n,
      reminders: JSON.stringify([{ label: "ورد", time: "17:05" }]),
      ...(code !== "ar" && { language: code }),
      ...(numerals && { numerals }),
    });
    await openIn(page);
    await page.locator(".settings-button").tap();
    const reminders = settingsDialog(page).locator("section.reminders");
    // A day period's space is a narrow one in some versions of the browser's clock.
    const spaced = (text: string) => new RegExp(`^${text.replace(" ", "\\s")}$`);
    const ready = reminders.locator(".ready-reminders button").filter({ hasText: t.morningAdhkar });
    // "6:00 AM" becomes the pattern ^6:00\sAM$, which takes any single white space there; a time
    // without a space is compared as it is.
    await expect(ready.locator("bdi")).toHaveText(spaced(morning));
    const field = reminders.getByLabel(t.reminderTime);
    // The field's value keeps the stored form in every language. The written time is a separate
    // element, so the two are checked apart.
    await expect(field).toHaveValue("17:05");
    const written = reminders.locator(".time-field .time-shown");
    await expect(written).toHaveText(spaced(shown));
    // A tap on the written time reaches the field: its picker opens there.
    await written.scrollIntoViewIfNeeded();
    // Both boundingBox and elementFromPoint count from the window's corner, so the box is taken
    // only after the scrolling; a point outside the window would hit nothing.
    const box = (await written.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute("aria-label"),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    // The topmost element at the middle of the written time carries the field's name, so the text
    // itself does not catch the tap.
    expect(hit).toBe(t.reminderTime);
    await field.fill("21:30");
    // The written time follows the field at once. 21:30 also tries the afternoon on the
    // twelve-hour clocks: 9:30 PM and ٩:٣٠ م.
    await expect(written).toHaveText(
      spaced({ fr: "21:30", en: "9:30 PM", tr: "۲۱:۳۰", ar: "٩:٣٠ م" }[code]),
    );
    // What is stored is again the plain form, not the written one, so a later change of language
    // or digits can write it differently.
    await expect.poll(async () => (await readStore(page)).reminders).toContain('"21:30"');
  });
}

test.describe("a 320 px wide phone", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // Arabic is put back at the front, as LANGUAGES leaves it out.
  for (const code of ["ar" as const, ...LANGUAGES.map(({ code }) => code)]) {
    test(`${code}: the target field's hint is shown whole`, async ({ page }) => {
      await seedStore(page, { shownNum: 0n, ...(code !== "ar" && { language: code }) });
      await openIn(page);
      await page.locator(".settings-button").tap();
      const field = settingsDialog(page).getByRole("textbox", { name: CATALOGUES[code].maxCount });
      await expect(field).toHaveAttribute("placeholder", CATALOGUES[code].maxCountHint);
      // The hint's text in the hint's own face and size, against the room inside the field.
      const { hint, room } = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input, "::placeholder");
        // The width of a placeholder cannot be read from the field, so a span with the same text
        // and font is measured in its stead.
        const text = document.createElement("span");
        text.style.font = style.font;
        // Keeps the text on one line. If it could wrap, its width would end at the parent's and a
        // hint too long might still seem to fit.
        text.style.whiteSpace = "pre";
        text.textContent = input.placeholder;
        input.parentElement!.append(text);
        const hint = text.getBoundingClientRect().width;
        // Taken out again at once, before the field is measured, so the probe does not change the
        // layout.
        text.remove();
        const own = getComputedStyle(input);
        // clientWidth includes the padding but not the border. With 160 px and 12 px of padding on
        // each side, the hint has 136 px.
        const padding = parseFloat(own.paddingLeft) + parseFloat(own.paddingRight);
        return { hint, room: input.clientWidth - padding };
      });
      // Shows that something was measured: an empty hint would be 0 px wide and fit into any
      // field.
      expect(hint).toBeGreaterThan(50);
      expect(hint).toBeLessThanOrEqual(room);
    });
  }

  for (const code of ["ar" as const, ...LANGUAGES.map(({ code }) => code)]) {
    test(`${code}: no text overflows its box on the main screen, in the open settings and the history`, async ({
      page,
    }) => {
      // More than ten entries: the list has its search field too.
      const more = Array.from({ length: 9 }, (_, i) => `,"ذكر ${i + 1}":3`).join("");
      // Nine entries and these two make eleven. The first has a long name and a very long count,
      // the hardest case for a row on a narrow screen.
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
      // Two entries, which later give the two sums of all time that the history is waited for
      // with.
      const counted = [
        ["", 5n],
        ["سبحان الله وبحمده سبحان الله العظيم", 1000n],
      ];
      await seedDatabaseIn(page, [["history", localDay(new Date()), { $map: counted }]]);
      await openIn(page);
      const overflowing = (selector: string) =>
        page.evaluate((selector) => {
          const out: string[] = [];
          // Takes the descendants only; the selected element itself is not measured.
          for (const el of document.querySelectorAll<HTMLElement>(`${selector} *`)) {
            const style = getComputedStyle(el);
            // An inline element has a clientWidth of 0, so any text in it would seem to run over.
            // Visually hidden texts are left out, as they are not there to be seen.
            if (style.display === "inline" || el.closest(".visually-hidden")) continue;
            // A field's hint is measured as its text.
            const input = el instanceof HTMLInputElement && !el.value ? el : undefined;
            // Setting the value from a script fires no input event, so the app does not take the
            // hint for something typed. It is emptied again after the measuring.
            if (input) input.value = input.placeholder;
            // Nothing runs past its box sideways, not even where it could scroll; downwards,
            // but where it scrolls, no line runs past it (the face's own ascent and descent
            // reach over a line height of 1 by less than half the font's size).
            const wide = el.scrollWidth > el.clientWidth + 1;
            const below = el.scrollHeight - el.clientHeight;
            // With a 16 px font, 7 px below the box are let pass and 9 px are reported. Boxes that
            // scroll downwards by themselves are meant to hold more than they show.
            const tall = style.overflowY !== "auto" && below > parseFloat(style.fontSize) / 2;
            if (wide || tall) {
              // Names the element and its text, so that the failed comparison says what ran over;
              // a field without text is named by its label.
              out.push(`${el.tagName}.${el.className}: ${el.textContent || el.ariaLabel}`);
            }
            if (input) input.value = "";
          }
          return out;
        }, selector);
      // Measured before the settings open, while the main screen is alone.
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
      // Adds a second reminder to the seeded one, and the count of two below waits until its
      // fields are there.
      await reminders.locator(".add-button").tap();
      await expect(reminders.locator(".reminder")).toHaveCount(2);
      // The waiting begins before the tap, since a download that started first would be missed.
      // The promise is awaited only after the tap.
      const downloaded = page.waitForEvent("download");
      await reminders.locator(".text-button.accept").tap();
      await downloaded;
      await expect(dialog.getByRole("status")).toContainText("misbaha-reminders.ics");
      // By now the search field, the question, the form, the new reminder and the message are all
      // open, so one pass measures them together.
      expect(await overflowing("dialog.app-dialog")).toEqual([]);
      await page.keyboard.press("Escape");
      await page.locator(".history-button").tap();
      // Waits for both sums to be drawn, as the measuring below reads the page once and would pass
      // over what is not there yet.
      await expect(page.locator("dialog.app-dialog.history .all-time .sum")).toHaveCount(2);
      expect(await overflowing("dialog.app-dialog")).toEqual([]);
    });
  }
});
