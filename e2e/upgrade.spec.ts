import { expect, test } from "@playwright/test";
import { expectCount, openApp, readRecords, seedDatabaseIn } from "./helpers";

const EVERY_KEY: [string, unknown][] = [
  ["themeMode", true],
  ["shownNum", 7n],
  ["remainingCount", 5n],
  ["currentDhikr", "الحمد لله"],
  ["currentCount", 33n],
  ["maxCount", 33n],
  ["dhikrList", '{"سبحان الله":33,"الحمد لله":33}'],
];
const KEPT_COPY = { savedAt: "2026-01-01T00:00:00.000Z", records: [["shownNum", "x"]] };

test("a version 1 database is upgraded with every record of every store kept", async ({ page }) => {
  await seedDatabaseIn(
    page,
    [
      ...EVERY_KEY.map(([key, value]) => ["preferences", key, value] as [string, string, unknown]),
      ["unreadable", 1767225600000, KEPT_COPY],
    ],
    1,
  );
  await openApp(page);
  await expectCount(page, "5");
  await expect(page.getByText("الحمد لله")).toBeVisible();
  await expect(page.locator("header")).toHaveCSS("background-color", "rgb(33, 33, 33)");
  const database = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open("misbaha");
      request.onsuccess = () => resolve(request.result);
    });
    const shape = { version: db.version, stores: [...db.objectStoreNames].sort() };
    db.close();
    return shape;
  });
  expect(database).toEqual({
    version: 3,
    stores: ["history", "locks", "preferences", "replaced", "sync", "unreadable"],
  });
  expect(await readRecords(page, "preferences")).toEqual(
    expect.arrayContaining(EVERY_KEY.map(([key, value]) => [key, value])),
  );
  expect(await readRecords(page, "unreadable")).toEqual([[1767225600000, KEPT_COPY]]);
});
