// The history as each language lays it out: its dates, its direction, its figures' rows.
import { type Page, expect, test } from "@playwright/test";
import { addDays, localDay } from "../src/storage/history/days";
import ar from "../src/i18n/catalogues/ar";
import fr from "../src/i18n/catalogues/fr";
import id from "../src/i18n/catalogues/id";
import ur from "../src/i18n/catalogues/ur";
import { openApp, seedDatabaseIn, seedStore } from "./helpers";

const CATALOGUES = { ar, fr, id, ur };
const historyDialog = (page: Page) => page.locator("dialog.app-dialog.history");

/**
 * Ends only when the first figure is visible and the fonts are ready, because the measurements
 * that follow read the layout once and do not retry. With a fallback face still in place, widths
 * and line breaks would be those of other glyphs.
 */
async function openHistory(page: Page) {
  await page.locator(".history-button").tap();
  await expect(historyDialog(page).locator(".figure").first()).toBeVisible();
  // Measured in the app's own faces.
  await page.evaluate(() => document.fonts.ready);
}

/** The box of the first text under `selector` that contains `text`, and the middle of each of its lines. */
function textBox(page: Page, selector: string, text: string) {
  // The function runs in the browser and cannot see the test's variables, so both strings are
  // passed in as its argument.
  return page.evaluate(
    ([selector, text]) => {
      const root = document.querySelector(selector!)!;
      // Only a text that lies whole within one text node is found. One split by an inner element
      // gives undefined, and the callers then fail as soon as they read the box.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const node = walker.currentNode as Text;
        const at = node.data.indexOf(text!);
        if (at < 0) continue;
        // A range boxes just these characters. The element's own box may be as wide as its whole
        // column and would say nothing of where the text is drawn.
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + text!.length);
        const { left, right } = range.getBoundingClientRect();
        // Each line's middle: letters and digits of one line need not share a top.
        const lines = [...range.getClientRects()].map((r) => (r.top + r.bottom) / 2);
        // For a text broken over two lines, left and right span both of them, while lines tells
        // the lines apart.
        return { left, right, lines };
      }
      return undefined;
    },
    [selector, text],
  );
}

test.describe("the picked day's date", () => {
  for (const { code, numerals } of [
    { code: "ar", numerals: "latn" },
    { code: "ar", numerals: "arab" },
    { code: "ur", numerals: "arabext" },
    { code: "fr", numerals: "latn" },
  ] as const) {
    test(`is written as ${code} writes it, in ${numerals} digits, at the start of its card`, async ({
      page,
    }) => {
      // Three days back: with today in the last of thirty columns, index 29, this day is index 26,
      // the column tapped below.
      const day = addDays(localDay(new Date()), -3);
      await seedDatabaseIn(page, [["history", day, { $map: [["أ", 5n]] }]]);
      // Spreading false adds no key, so Arabic and the latn digits run with nothing stored for
      // them, as the app's defaults.
      await seedStore(page, {
        shownNum: 0n,
        ...(code !== "ar" && { language: code }),
        ...(numerals !== "latn" && { numerals }),
      });
      await openApp(page, CATALOGUES[code]);
      await openHistory(page);
      // The expected date is made in the page, by the same browser that runs the app, since Node's
      // own language data may spell a month differently.
      const written = await page.evaluate(
        ([code, numerals, day]) => {
          const [y, m, d] = day!.split("-").map(Number) as [number, number, number];
          const options = { day: "numeric", month: "short", year: "numeric" } as const;
          // Date counts months from 0, hence m - 1. Noon is an hour that clock changes at midnight
          // do not touch, so the date stays the day meant.
          return new Intl.DateTimeFormat(code, { ...options, numberingSystem: numerals }).format(
            new Date(y, m - 1, d, 12),
          );
        },
        [code, numerals, day],
      );
      // Its column, counted in the chart's order, oldest first.
      await historyDialog(page).locator("rect.bar-hit").nth(26).tap();
      const title = historyDialog(page).locator(".day-totals h3").first();
      await expect(title).toHaveText(written);
      // Makes sure that the formatting did something: a title that still showed the stored form,
      // year-month-day with hyphens, would fail here.
      expect(written).not.toContain(day);
      // The edges of the card's content, its padding taken off, since that is where a text at the
      // start of its line begins.
      const card = await historyDialog(page)
        .locator(".day-totals")
        .first()
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return {
            left: box.left + parseFloat(style.paddingLeft),
            right: box.right - parseFloat(style.paddingRight),
          };
        });
      const drawn = (await textBox(page, "dialog.history .day-totals h3", written))!;
      // Within the glyphs' own side bearings of the edge (the card is 300 px wide or more).
      const fromStart = code === "fr" ? drawn.left - card.left : card.right - drawn.right;
      // The distance counts in both directions: a date 2 px inside or outside the edge passes, one
      // 3 px away fails, and one set at the wrong end of the card is far beyond that.
      expect(Math.abs(fromStart)).toBeLessThan(3);
    });
  }
});

// A day in each month of the Hijri year 1448: the months' names are of every length.
const HIJRI_YEAR = Array.from({ length: 12 }, (_, i) =>
  addDays("2026-06-20", Math.round(i * 29.53)),
);

for (const width of [320, 412]) {
  test.describe(`a ${width} px wide window`, () => {
    // Applies to this describe block only, so each width gets its own pages.
    test.use({ viewport: { width, height: 800 } });

    test("keeps the best day's Hijri era on the line of its year", async ({ page }) => {
      // The days are about one lunar month apart, 29.53 days rounded: 0, 30, 59, 89 and so on up
      // to 325 days after the first.
      for (const [i, day] of HIJRI_YEAR.entries()) {
        // Each day above the last: the best day.
        await seedDatabaseIn(page, [["history", day, { $map: [["أ", BigInt(100000 + i)]] }]]);
        // The app is opened anew in each round, after the seeding, so that its history includes
        // the day just added.
        await openApp(page);
        await openHistory(page);
        const hijri = historyDialog(page).locator(".figure-hijri");
        const text = (await hijri.textContent())!;
        // The day is given as the message, since twelve dates run in one test and a failure must
        // tell which it was.
        expect(text, day).toMatch(/هـ$/);
        // The digits right before the era. They are looked up again as a text of their own, to
        // compare where the two are drawn.
        const year = text.match(/(\d+)\s*هـ$/)![1]!;
        const selector = "dialog.history .figure-hijri";
        const era = (await textBox(page, selector, "هـ"))!;
        const yearBox = (await textBox(page, selector, year))!;
        // On one line (they are 13 px apart): the era's middle by the last line of the year's.
        expect(Math.max(...era.lines) - Math.min(...era.lines)).toBeLessThan(5);
        // The year's last line is the one next to the era. Middles at 100 and 101 pass; an era
        // pushed to the next line lies 13 px lower and fails.
        expect(Math.abs(era.lines[0]! - yearBox.lines.at(-1)!), `${day}: ${text}`).toBeLessThan(5);
      }
    });
  });
}

test.describe("a 320 × 640 window", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const code of ["fr", "id"] as const) {
    test(`${code}: every figure of a row has its number on the same line, its label on it`, async ({
      page,
    }) => {
      const t = localDay(new Date());
      // One long number and one short one, so the figures differ in width. The older day lies
      // before the thirty that the chart shows.
      await seedDatabaseIn(page, [
        ["history", addDays(t, -40), { $map: [["أ", 123456n]] }],
        ["history", t, { $map: [["أ", 12n]] }],
      ]);
      await seedStore(page, { shownNum: 0n, language: code });
      await openApp(page, CATALOGUES[code]);
      await openHistory(page);
      const figures = await historyDialog(page)
        .locator(".figure")
        .evaluateAll((els) =>
          els.map((el) => {
            // A figure's label is its first child and its number the strong element; both go
            // through the same measuring.
            const [label, number] = [el.children[0]!, el.querySelector("strong")!].map((e) => {
              const range = document.createRange();
              range.selectNodeContents(e);
              // Counts the lines by their distinct tops. Rounding joins pieces of one line whose
              // tops differ by a fraction: 99.8 and 100.2 both become 100.
              const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              const box = range.getBoundingClientRect();
              return { top: box.top, bottom: box.bottom, lines: lines.size };
            });
            return { label: label!, number: number! };
          }),
        );
      // Two rows of three, as the slices below cut them. Another number of figures would make
      // those slices compare figures of different rows.
      expect(figures).toHaveLength(6);
      // The fault shows only where a row's labels differ in lines.
      const lines = figures.map((f) => f.label.lines);
      // A precondition of the test: with line counts such as 1, 2, 1 the row has something to
      // align, but with all labels equally tall the checks below would pass whatever the layout
      // did.
      expect(Math.max(...lines), JSON.stringify(lines)).toBeGreaterThan(Math.min(...lines));
      for (const row of [figures.slice(0, 3), figures.slice(3)]) {
        const [first, ...others] = row;
        // Each figure is held against the row's first. A precision of 0 lets them differ by less
        // than half a pixel.
        for (const other of others) {
          expect(other.number.top).toBeCloseTo(first!.number.top, 0);
          expect(other.label.bottom).toBeCloseTo(first!.label.bottom, 0);
        }
        for (const { label, number } of row) {
          // The number starts at or below its label's end, and less than 8 px from it, so an
          // aligned row cannot come from a label left far above its number.
          expect(number.top - label.bottom).toBeGreaterThanOrEqual(0);
          expect(number.top - label.bottom).toBeLessThan(8);
        }
      }
    });
  }
});
