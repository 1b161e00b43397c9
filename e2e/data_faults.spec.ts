import { type Page, expect, test } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { appendFileSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ONE_TAP_BEFORE_B } from "../src/testing/fixtures";
import { localDay } from "../src/storage/history/days";
import { firstPage, launchProfile, removeDir, tempDir } from "./browser";
import {
  countButton,
  expectCount,
  openApp,
  readRecords,
  readStore,
  readUnreadableCopies,
  seedStore,
  tapTimes,
} from "./helpers";
import { injectStoreFaults, type StoreFaults } from "./store_faults";

const today = () => localDay(new Date());

type Logged = {
  mode: string;
  stores: string[];
  puts: string[];
  values: Record<string, string>;
  committed: boolean;
};

/** Logs every transaction the page starts, with what it puts into `preferences`, and whether it committed. */
async function logTransactions(page: Page) {
  await page.addInitScript(() => {
    const log: Logged[] = [];
    (window as unknown as { transactions: Logged[] }).transactions = log;
    const transaction = IDBDatabase.prototype.transaction;
    const open = new WeakMap<IDBTransaction, Logged>();
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<typeof transaction>
    ) {
      const tx = transaction.apply(this, args);
      const entry: Logged = {
        mode: tx.mode,
        stores: [...tx.objectStoreNames],
        puts: [],
        values: {},
        committed: false,
      };
      tx.addEventListener("complete", () => (entry.committed = true));
      log.push(entry);
      open.set(tx, entry);
      return tx;
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<typeof put>
    ) {
      const entry = this.name === "preferences" ? open.get(this.transaction) : undefined;
      entry?.puts.push(String(args[1]));
      if (entry) entry.values[String(args[1])] = String(args[0]);
      return put.apply(this, args);
    };
  });
  return {
    mark: () =>
      page.evaluate(() => (window as unknown as { transactions: Logged[] }).transactions.length),
    since: (mark: number) =>
      page.evaluate(
        (m) =>
          (window as unknown as { transactions: Logged[] }).transactions
            .slice(m)
            .filter((t) => t.mode === "readwrite"),
        mark,
      ),
  };
}

test("a tap that ends a count-down is stored in one transaction, all of its keys", async ({
  page,
}) => {
  await seedStore(page, ONE_TAP_BEFORE_B);
  const transactions = await logTransactions(page);
  await openApp(page);
  await page.waitForTimeout(300); // past the start's own writes
  const mark = await transactions.mark();
  await countButton(page).tap();
  await expectCount(page, "4");
  await expect.poll(async () => (await readStore(page)).currentDhikr).toBe("b");
  const writes = await transactions.since(mark);
  expect(writes).toHaveLength(1);
  expect(writes[0]!.puts).toEqual(
    expect.arrayContaining(["remainingCount", "currentDhikr", "currentCount", "maxCount"]),
  );
});

test("an edit of the selected dhikr is one transaction: no stored list lacks the selection", async ({
  page,
}) => {
  await seedStore(page, { ...ONE_TAP_BEFORE_B, dhikrList: '{"a":1,"b":4,"c":2}' });
  const transactions = await logTransactions(page);
  await openApp(page);
  await page.waitForTimeout(300);
  const mark = await transactions.mark();
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const dialog = page.getByRole("dialog", { name: "الإعدادات" });
  await dialog.getByRole("button", { name: "تعديل الذكر" }).first().tap();
  await dialog.getByRole("textbox", { name: "نص الذكر" }).fill("a2");
  await dialog.getByRole("textbox", { name: "عدد المرات" }).fill("5");
  await dialog.getByRole("button", { name: "تعديل", exact: true }).tap();
  await expect(page.getByText("تم تعديل الذكر بنجاح")).toBeVisible();
  await expect.poll(async () => (await readStore(page)).dhikrList).toBe('{"b":4,"c":2,"a2":5}');
  // What IndexedDB held after each committed transaction, from the seeded state on.
  let held: Record<string, string> = { dhikrList: '{"a":1,"b":4,"c":2}', currentDhikr: "a" };
  const committed = (await transactions.since(mark)).filter((t) => t.committed);
  for (const { values } of committed) {
    held = { ...held, ...values };
    expect(Object.keys(JSON.parse(held.dhikrList!) as object)).toContain(held.currentDhikr);
  }
  const edits = committed.filter((t) => "dhikrList" in t.values);
  expect(edits).toHaveLength(1);
  expect(edits[0]!.values).toMatchObject({ currentDhikr: "a2", maxCount: "5" });
});

test("a transaction that fails half-way keeps nothing of it, and is sent again when it can be", async ({
  page,
}) => {
  await seedStore(page, ONE_TAP_BEFORE_B);
  const faults = await injectStoreFaults(page);
  await openApp(page);
  await faults({ writes: { full: "currentDhikr" } });
  await countButton(page).tap();
  await expectCount(page, "4");
  await expect(page.getByRole("alert")).toHaveText("تعذر حفظ البيانات على الجهاز");
  const stored = await readStore(page);
  expect(stored).toMatchObject({ remainingCount: "1n", currentDhikr: "a", maxCount: "1n" });
  await faults({});
  await expect
    .poll(() => readStore(page), { timeout: 10_000 })
    .toMatchObject({ remainingCount: "4n", currentDhikr: "b", maxCount: "4n", currentCount: "4n" });
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("while writes fail the user is told once, nothing is reported saved, and all is stored once they heal", async ({
  page,
}) => {
  await seedStore(page, { shownNum: 12n, dhikrList: '{"a":1}' });
  const faults = await injectStoreFaults(page);
  await openApp(page);
  await faults({ writes: "full" });
  await tapTimes(page, 3);
  await expectCount(page, "15");
  const alert = page.getByRole("alert");
  await expect(alert).toHaveText("تعذر حفظ البيانات على الجهاز");
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const dialog = page.getByRole("dialog", { name: "الإعدادات" });
  await dialog.getByRole("button", { name: "إضافة ذكر" }).tap();
  await dialog.getByRole("textbox", { name: "نص الذكر" }).fill("ذكر جديد");
  await dialog.getByRole("textbox", { name: "عدد المرات" }).fill("3");
  await dialog.getByRole("button", { name: "حفظ", exact: true }).tap();
  await page.waitForTimeout(500);
  await expect(page.getByText("تم إضافة الذكر بنجاح")).toHaveCount(0);
  await page.getByRole("button", { name: "إغلاق" }).tap();
  expect(await readStore(page)).toMatchObject({ shownNum: "12n", dhikrList: '{"a":1}' });
  await faults({}); // no tap after this: the kept values go out by themselves
  await expect
    .poll(() => readStore(page), { timeout: 10_000 })
    .toMatchObject({ shownNum: "15n", dhikrList: '{"a":1,"ذكر جديد":3}' });
  await expect(alert).toHaveCount(0);
  await page.reload();
  await expectCount(page, "15");
});

for (const [name, fault] of [
  ["a read that fails after the database opened", { reads: "fail" }],
  ["an open that never answers", { open: "never" }],
] as const satisfies [string, StoreFaults][]) {
  test(`${name}: the screen is drawn within 3 s with the message, and counts in memory`, async ({
    page,
  }) => {
    await seedStore(page, { shownNum: 40n, dhikrList: '{"a":1}' });
    const faults = await injectStoreFaults(page, fault);
    await page.goto("/");
    // The page's own clock, from its start to the frame that shows the message.
    const shownAt = await page.waitForFunction(
      (text) => document.querySelector("[role=alert]")?.textContent === text && performance.now(),
      "تعذر الوصول إلى التخزين: لن يتم حفظ العد",
      { polling: "raf", timeout: 5000 },
    );
    expect(await shownAt.jsonValue()).toBeLessThan(3300);
    await tapTimes(page, 2);
    await expectCount(page, "2");
    await page.waitForTimeout(300);
    // What the device holds is left as it was.
    await faults({});
    expect(await readStore(page)).toMatchObject({ shownNum: "40n", dhikrList: '{"a":1}' });
  });
}

test("a database that answers only after the app gave up on it is not written over", async ({
  page,
}) => {
  await seedStore(page, { shownNum: 40n, dhikrList: '{"a":1}' });
  await injectStoreFaults(page, { open: { lateMs: 4000 } });
  await page.goto("/");
  await expect(page.getByRole("alert")).toBeVisible({ timeout: 5000 });
  await tapTimes(page, 3);
  await expectCount(page, "3");
  await page.waitForTimeout(2000);
  await tapTimes(page, 1);
  await page.waitForTimeout(500);
  expect(await readStore(page)).toMatchObject({ shownNum: "40n", dhikrList: '{"a":1}' });
});

test("a selected dhikr of 1,000,000 characters starts the app and opens the dialog in a second", async ({
  page,
}) => {
  const long = "سبحان الله ".repeat(100_000).slice(0, 1_000_000);
  const list = `{"${long}":3,"b":2}`;
  await seedStore(page, { currentDhikr: long, maxCount: 3n, remainingCount: 3n, dhikrList: list });
  // Timed in the page: from the navigation to the app's first frame, and from the tap on the
  // button to the frame with the dialog's rows.
  await page.addInitScript(() => {
    const drawn = () =>
      document.querySelector("#app [role=status][aria-label]")
        ? ((window as unknown as { started: number }).started = performance.now())
        : requestAnimationFrame(drawn);
    requestAnimationFrame(drawn);
  });
  await openApp(page);
  await expectCount(page, "3");
  await expect.poll(() => page.evaluate(() => "started" in window)).toBe(true);
  const startMs = await page.evaluate(() => (window as unknown as { started: number }).started);
  const openMs = await page.evaluate(async () => {
    const begun = performance.now();
    document.querySelector<HTMLButtonElement>('button[aria-label="الإعدادات"]')!.click();
    await new Promise<void>((resolve) => {
      const tick = () =>
        document.querySelectorAll("dialog.settings li").length === 2
          ? resolve()
          : requestAnimationFrame(tick);
      tick();
    });
    await new Promise(requestAnimationFrame);
    return performance.now() - begun;
  });
  console.log(`1,000,000 characters: started in ${startMs} ms, the dialog opened in ${openMs} ms`);
  expect(startMs).toBeLessThan(1000);
  expect(openMs).toBeLessThan(1000);
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await countButton(page).tap();
  await expectCount(page, "2");
  await expect.poll(async () => (await readStore(page)).remainingCount).toBe("2n");
  const stored = await readStore(page);
  expect(stored.currentDhikr).toBe(long); // shown cut, kept whole
  expect(stored.dhikrList).toBe(list);
});

test("three starts over one damaged record keep one copy of it", async ({ page }) => {
  await seedStore(page, { shownNum: "broken", dhikrList: '{"a":1}' });
  for (let start = 0; start < 3; start++) {
    await openApp(page);
    await expectCount(page, "0");
    await page.waitForTimeout(300);
    await page.reload();
  }
  await openApp(page);
  expect(await readUnreadableCopies(page)).toEqual([{ shownNum: "broken", dhikrList: '{"a":1}' }]);
});

/** A small file system of its own for the browser's profile, so that the disk can fill up. */
function smallDisk():
  { dir: string; fill: () => void; free: () => void; remove: () => void } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const dir = tempDir("misbaha-disk-");
  if (spawnSync("mount", ["-t", "tmpfs", "-o", "size=64m", "tmpfs", dir]).status !== 0) {
    removeDir(dir);
    return undefined;
  }
  const filler = join(dir, "filler");
  return {
    dir,
    fill: () => {
      const block = Buffer.alloc(1024 * 1024);
      try {
        for (;;) appendFileSync(filler, block);
      } catch {
        // The disk is full.
      }
    },
    free: () => rmSync(filler, { force: true }),
    remove: () => {
      spawnSync("umount", ["-l", dir]);
      removeDir(dir);
    },
  };
}

test("with the disk full, the red message; once there is room, the shown count is stored without another tap", async ({
  baseURL,
}) => {
  const disk = smallDisk();
  test.skip(!disk, "needs root to mount a small file system");
  try {
    const context = await launchProfile(join(disk!.dir, "profile"), baseURL!);
    const page = await firstPage(context);
    await openApp(page);
    await tapTimes(page, 3);
    await expect.poll(async () => (await readStore(page)).shownNum).toBe("3n");
    disk!.fill();
    await tapTimes(page, 5);
    await expectCount(page, "8");
    await expect(page.getByRole("alert")).toHaveText("تعذر حفظ البيانات على الجهاز");
    disk!.free();
    await expect.poll(async () => (await readStore(page)).shownNum, { timeout: 15_000 }).toBe("8n");
    await expect(page.getByRole("alert")).toHaveCount(0);
    await context.close();
  } finally {
    disk?.remove();
  }
});

test("with the origin's storage full, the settings and the export work; once there is room, the edits are stored", async ({
  page,
  context,
}) => {
  await page.goto("/robots.txt"); // the origin, before the app has stored anything
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });
  await openApp(page);
  await tapTimes(page, 2);
  await expectCount(page, "2");
  const alert = page.getByRole("alert").filter({ hasText: "تعذر حفظ البيانات على الجهاز" });
  await expect(alert).toBeVisible();

  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const dialog = page.getByRole("dialog", { name: "الإعدادات" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "إضافة ذكر" }).tap();
  await dialog.getByRole("textbox", { name: "نص الذكر" }).fill("ذكر جديد");
  await dialog.getByRole("textbox", { name: "عدد المرات" }).fill("3");
  await dialog.getByRole("button", { name: "حفظ", exact: true }).tap();
  const downloaded = page.waitForEvent("download");
  await dialog.getByRole("button", { name: "تصدير نسخة احتياطية" }).tap();
  const file = JSON.parse(readFileSync((await (await downloaded).path())!, "utf8"));
  expect(file.preferences.shownNum).toBe(2);
  expect(Object.keys(file.preferences.dhikrList).at(-1)).toBe("ذكر جديد");
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await expect(alert).toBeVisible();
  expect(await readStore(page)).toEqual({});

  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await expect
    .poll(async () => String((await readStore(page)).dhikrList).endsWith(',"ذكر جديد":3}'), {
      timeout: 15_000,
    })
    .toBe(true);
  expect((await readStore(page)).shownNum).toBe("2n");
  await expect(alert).toHaveCount(0);
  await page.reload();
  await expectCount(page, "2");
});

for (const [name, removeDatabase] of [
  [
    "another page deletes it",
    async (page: Page) => {
      const other = await page.context().newPage();
      await other.route("**/__blank", (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
      );
      await other.goto("/__blank");
      await other.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const request = indexedDB.deleteDatabase("misbaha");
            request.onsuccess = resolve;
            request.onerror = () => reject(request.error);
          }),
      );
      await other.close();
    },
  ],
  [
    "the browser clears the site's data",
    async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      const origin = new URL(page.url()).origin;
      await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "indexeddb" });
    },
  ],
] as const) {
  test(`a database deleted under the running app (${name}) holds all that is shown after the next tap`, async ({
    page,
  }) => {
    const shown = {
      themeMode: true,
      shownNum: 0n,
      maxCount: 33n,
      remainingCount: 30n,
      currentDhikr: "ب",
      currentCount: 33n,
      dhikrList: '{"أ":5,"ب":33}',
      tapVibration: true,
      roundSize: 7n,
    };
    await seedStore(page, shown);
    await openApp(page);
    await tapTimes(page, 2);
    await expect.poll(async () => (await readStore(page)).remainingCount).toBe("28n");
    await removeDatabase(page);
    await tapTimes(page, 1);
    await expectCount(page, "27");
    const expected = Object.fromEntries(
      Object.entries({ ...shown, remainingCount: 27n }).map(([k, v]) => [
        k,
        typeof v === "bigint" ? `${v}n` : v,
      ]),
    );
    await expect.poll(() => readStore(page)).toEqual(expected);
    await expect(page.getByRole("dialog", { name: "التطبيق مفتوح في نافذة أخرى" })).toHaveCount(0);
    // The day's taps this window knows of are there again.
    expect(await readRecords(page, "history")).toEqual([[today(), { $map: [["ب", 3n]] }]]);
    await page.reload();
    await expectCount(page, "27");
    await expect(page.locator(".dhikr-text")).toHaveText("ب");
    await expect(page.locator("header")).toHaveCSS("background-color", "rgb(33, 33, 33)");
  });
}
