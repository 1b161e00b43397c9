import { type Page, expect, test } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { removeDir, tempDir } from "./browser";
import { expectCount, openApp, readRecords, readStore, seedStore } from "./helpers";

/** `n` dhikr texts with their counts, as a JSON object. */
const texts = (n: number) =>
  `{${Array.from({ length: n }, (_, i) => `"ذكر رقم ${i + 1}":${(i % 100) + 1}`).join(",")}}`;

/** A backup of a list of `entries` and one day of the history with `perDay` texts. */
const backup = (entries: number, perDay: number) =>
  `{"format":"misbaha-backup","version":1,"preferences":{"shownNum":7,"dhikrList":${texts(entries)}},"history":{"2026-12-19":${texts(perDay)}}}`;

/** Watches the page's thread from its start: its long tasks, and the longest wait for a frame. */
async function watchThread(page: Page) {
  await page.addInitScript(() => {
    const seen = { task: 0, frame: 0, progress: false };
    (window as unknown as { thread: typeof seen }).thread = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.task = Math.max(seen.task, entry.duration);
    }).observe({ type: "longtask", buffered: true });
    let last = performance.now();
    const frame = () => {
      const now = performance.now();
      seen.frame = Math.max(seen.frame, now - last);
      seen.progress ||= document.querySelector("progress") !== null;
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const read = () =>
    page.evaluate(() => {
      const { thread } = window as unknown as {
        thread: { task: number; frame: number; progress: boolean };
      };
      const seen = { ...thread };
      Object.assign(thread, { task: 0, frame: 0, progress: false });
      return seen;
    });
  return { since: read };
}

for (const [name, entries, perDay, refused] of [
  ["the longest list it takes, 10,000 entries, and a day of 10,000 texts", 10_000, 10_000, false],
  ["a list of 1,000,000 entries", 1_000_000, 1, true],
  ["a day of 1,000,000 texts", 1, 1_000_000, true],
] as const) {
  test(`importing ${name} holds the page back for no task over 200 ms`, async ({ page }) => {
    test.setTimeout(120_000);
    const dir = tempDir("misbaha-big-");
    const file = join(dir, "backup.json");
    writeFileSync(file, backup(entries, perDay));
    try {
      const thread = await watchThread(page);
      await seedStore(page, { shownNum: 3n, dhikrList: '{"أ":1}' });
      await openApp(page);
      await page.getByRole("button", { name: "الإعدادات" }).tap();
      await page.waitForTimeout(300); // past the dialog's own first frames
      await thread.since();
      const chosen = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "استيراد نسخة احتياطية" }).tap();
      const begun = Date.now();
      await (await chosen).setFiles(file);
      const summary = page.getByRole("group", { name: "النسخة الاحتياطية المختارة" });
      await expect(summary.or(page.getByRole("alert"))).toBeVisible({ timeout: 60_000 });
      const readMs = Date.now() - begun;
      if (refused) {
        await expect(page.getByRole("alert")).toHaveText(
          "النسخة الاحتياطية أكبر مما يقبله التطبيق: 10,000 ذكر على الأكثر",
        );
      } else {
        await expect(summary).toContainText("الأذكار: 10,000");
        await summary.getByRole("button", { name: "استبدال" }).tap();
        await expect(page.getByRole("dialog", { name: "الإعدادات" })).toBeHidden();
        await expectCount(page, "7");
      }
      await page.waitForTimeout(500); // the long tasks are told a little after they end
      const seen = await thread.since();
      console.log(
        `${name}: read in ${readMs} ms; longest task ${seen.task} ms, frame ${seen.frame} ms`,
      );
      expect(seen.task).toBeLessThan(200);
      expect(seen.frame).toBeLessThan(200);
      // What takes over a second shows how far it has come.
      if (readMs > 1500) expect(seen.progress).toBe(true);
      // (Read only now: reading the store from the page is work on its thread too.)
      const stored = await readStore(page);
      if (refused) {
        expect(stored).toEqual({ shownNum: "3n", dhikrList: '{"أ":1}' });
      } else {
        expect(String(stored.dhikrList).endsWith(',"ذكر رقم 10000":100}')).toBe(true);
        const days = await readRecords(page, "history");
        expect((days[0]![1] as { $map: unknown[] }).$map).toHaveLength(10_000);
      }
      if (!refused) {
        await page.reload();
        await expectCount(page, "7");
        await page.waitForTimeout(500);
        expect((await thread.since()).task).toBeLessThan(200);
      }
    } finally {
      removeDir(dir);
    }
  });
}
