import { type Page, expect, test } from "@playwright/test";
import { addDays, localDay } from "../src/storage/history/days";
import { openApp, seedDatabaseIn, seedStore } from "./helpers";

const ENTRIES = 10_000;
const text = (i: number) => `ذكر رقم ${i}`;
/** Entry i's total of all time: each a different one, the first the most said. */
const total = (i: number) => 20_000 - i;

const LIST = `{${Array.from({ length: ENTRIES }, (_, i) => `"${text(i + 1)}":33`).join(",")}}`;

/** A hundred days, each with a hundred of the entries. */
function history(): [string, string, { $map: [string, bigint][] }][] {
  const today = localDay(new Date());
  return Array.from({ length: 100 }, (_, d) => [
    "history",
    addDays(today, -d),
    {
      $map: Array.from({ length: ENTRIES / 100 }, (_, k) => {
        const i = 1 + d + 100 * k;
        return [text(i), BigInt(total(i))] as [string, bigint];
      }),
    },
  ]);
}

/** The all-time rows drawn: each row's entry and total, and whether the view's middle is a row. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const content = document.querySelector("dialog.history .dialog-content")!;
    const rows = [...document.querySelectorAll("dialog.history .all-time li")];
    const box = content.getBoundingClientRect();
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      rows: rows.map((li) => [...li.children].map((span) => span.textContent).join(" ")),
      middle: middle?.closest(".all-time li")?.firstElementChild?.textContent ?? null,
    };
  });

test("the totals of all time of 10,000 dhikr are drawn where they are scrolled to, each one right", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seedDatabaseIn(page, history());
  await seedStore(page, { dhikrList: LIST });
  await openApp(page);
  await page.getByRole("button", { name: "السجل" }).tap();
  const dialog = page.getByRole("dialog", { name: "السجل" });
  const allTime = dialog
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "المجموع الكلي لكل ذكر" }) });
  const rows = allTime.getByRole("listitem");
  await expect(rows.first()).toHaveText(
    new RegExp(`^${text(1)}\\s*${total(1).toLocaleString("en")}$`),
  );
  const content = dialog.locator(".dialog-content");
  const scrollTo = async (at: number) => {
    await content.evaluate(
      (el, at) => (el.scrollTop = at * (el.scrollHeight - el.clientHeight)),
      at,
    );
    // Drawn anew in the frames after the scroll.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  };
  for (const at of [0.5, 1, 0.25, 0.999, 0.75]) {
    await scrollTo(at);
    // A few screens of rows, not ten thousand.
    expect((await drawn(page)).rows.length).toBeLessThan(100);
    await expect.poll(async () => (await drawn(page)).middle, `at ${at}`).not.toBeNull();
    const { rows: shown, middle } = await drawn(page);
    expect(shown.length).toBeLessThan(100);
    // Every row drawn is one dhikr with its own total, in the order most said first.
    const entries = shown.map((row) => {
      const [, i, sum] = row.match(/^ذكر رقم (\d+) ([\d,]+)$/)!;
      expect(Number(sum!.replaceAll(",", "")), row).toBe(total(Number(i)));
      return Number(i);
    });
    expect(entries).toEqual(entries.map((_, k) => entries[0]! + k));
    if (at === 1) expect(entries.at(-1)).toBe(ENTRIES);
    // Where the list is scrolled to, in its place: about `at` of the way down.
    const [, inView] = middle!.match(/^ذكر رقم (\d+)$/)!;
    expect(Math.abs(Number(inView) / ENTRIES - at)).toBeLessThan(0.05);
  }
  await expect(allTime.getByRole("heading")).toHaveCount(1);
  await expect(rows.last()).toBeVisible();
});
