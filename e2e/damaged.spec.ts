import { expect, test } from "@playwright/test";
import {
  expectCount,
  openApp,
  readStore,
  readUnreadableCopies,
  type Seed,
  seedStore,
  tapTimes,
} from "./helpers";

const GOOD = { shownNum: 4n, dhikrList: '{"a":1}' } satisfies Seed;
const BIG = `"${"x".repeat(4 * 1024 * 1024)}"`;

const CASES: [string, Seed][] = [
  ["themeMode as a string", { themeMode: "true" }],
  ["shownNum as a number", { shownNum: 4 }],
  ["remainingCount as a string", { remainingCount: "3" }],
  ["currentDhikr as a bigint", { currentDhikr: 5n }],
  ["currentCount as a boolean", { currentCount: true }],
  ["maxCount as a number", { maxCount: 33 }],
  ["dhikrList as a bigint", { dhikrList: 1n }],
  ["dhikrList not JSON", { dhikrList: '{"a":' }],
  ["dhikrList an array", { dhikrList: "[1,2]" }],
  ["dhikrList a string", { dhikrList: '"abc"' }],
  ["dhikrList null", { dhikrList: "null" }],
  ["a member of 33.0", { dhikrList: '{"a":33.0}' }],
  ['a member of "33"', { dhikrList: '{"a":"33"}' }],
  ["a member of 1e2", { dhikrList: '{"a":1e2}' }],
  ["a member past 64 bits", { dhikrList: '{"a":9223372036854775808}' }],
  ["a nested object", { dhikrList: '{"a":{"b":1}}' }],
  ["the empty text", { dhikrList: "" }],
  ["several megabytes", { dhikrList: `{"a":${BIG}}` }],
  ["a byte order mark", { dhikrList: '\ufeff{"a":1}' }],
  ["shownNum of 10^30", { shownNum: 10n ** 30n }],
  ["shownNum past eighteen nines", { shownNum: 10n ** 18n }],
  ["remainingCount of -3", { remainingCount: -3n }],
  ["maxCount of -5", { maxCount: -5n }],
  ["currentCount past eighteen nines", { currentCount: 10n ** 18n }],
  ["a list member of -1", { dhikrList: '{"a":-1}' }],
  ["a list member past eighteen nines", { dhikrList: '{"a":1000000000000000000}' }],
];

for (const [name, damage] of CASES) {
  test(`a store with ${name} starts clean and keeps the damaged record`, async ({ page }) => {
    const records = { ...GOOD, ...damage };
    await seedStore(page, records);
    await openApp(page);
    const counterDamaged = !("themeMode" in damage);
    await expectCount(page, counterDamaged ? "0" : "4");
    await expect(page.locator("header")).toHaveCSS("background-color", "rgb(0, 0, 0)");
    await tapTimes(page, 2);
    await expectCount(page, counterDamaged ? "2" : "6");

    const [copy, ...more] = await readUnreadableCopies(page);
    expect(more).toEqual([]);
    const [key, value] = Object.entries(damage)[0]!;
    expect(copy?.[key]).toEqual(typeof value === "bigint" ? `${value}n` : value);

    if (counterDamaged) {
      await page.getByRole("button", { name: "الإعدادات" }).tap();
      await expect(page.getByRole("dialog").getByRole("listitem")).toHaveCount(50);
      await page.getByRole("button", { name: "إغلاق" }).tap();
    }
    await expect
      .poll(async () => (await readStore(page)).shownNum)
      .toBe(counterDamaged ? "2n" : "6n");
    await page.reload();
    await expectCount(page, counterDamaged ? "2" : "6");
    expect(await readUnreadableCopies(page)).toHaveLength(1);
  });
}
