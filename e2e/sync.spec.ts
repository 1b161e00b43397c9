// Linked devices, each a browser context of its own on the one server: what one counts and
// edits reaches the others, offline or with the server out of reach, and nothing is lost.
import { type APIRequestContext, type Browser, type Page, expect, test } from "@playwright/test";
import { HISTORY, PREFERENCES, REPLACED, SYNC } from "../src/storage/database/stores";
import { localDay } from "../src/storage/history/days";
import { PHONE } from "./phone";
import {
  countButton,
  expectCount,
  listRow,
  listTitles,
  openApp,
  readRecords,
  seedDatabaseIn,
  settingsDialog,
  tapTimes,
} from "./helpers";

type Link = { space: string; device: string; token: string };
const bearer = (secret: string) => ({ headers: { Authorization: `Bearer ${secret}` } });

/** A space made by its first device, and `more` devices linked to it by codes. */
async function space(request: APIRequestContext, more: number): Promise<Link[]> {
  // The server answers the page before its database is open.
  await expect
    .poll(async () => (await request.get("/api/health")).ok(), { timeout: 20_000 })
    .toBe(true);
  const made = await request.post("/api/v1/spaces");
  expect(made.status()).toBe(201);
  const first: Link = await made.json();
  const links = [first];
  for (let i = 0; i < more; i++) {
    const { code } = await (await request.post("/api/v1/links", bearer(first.token))).json();
    const redeemed = await request.post("/api/v1/links/redeem", bearer(code));
    expect(redeemed.status()).toBe(201);
    links.push(await redeemed.json());
  }
  return links;
}

/** A phone of its own, linked, with the app open on it. */
async function device(browser: Browser, baseURL: string | undefined, link: Link): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, locale: "ar", baseURL });
  const page = await context.newPage();
  await seedDatabaseIn(page, [[SYNC, "link", link]]);
  await openApp(page);
  return page;
}

/** What the server holds of the space, as its first device pulls it. */
async function held(request: APIRequestContext, link: Link) {
  const answer = await request.get("/api/v1/sync?since=0", bearer(link.token));
  expect(answer.status()).toBe(200);
  return (await answer.json()) as {
    list: { text: string; present: boolean }[];
    history: { count: string }[];
  };
}

/** Linked devices, the first one's list in the space before the others start. */
async function devices(
  browser: Browser,
  baseURL: string | undefined,
  request: APIRequestContext,
  n: number,
) {
  const links = await space(request, n - 1);
  const first = await device(browser, baseURL, links[0]!);
  await expect.poll(async () => (await held(request, links[0]!)).list.length).toBe(50);
  const others: Page[] = [];
  for (const link of links.slice(1)) others.push(await device(browser, baseURL, link));
  return { links, pages: [first, ...others] };
}

const historyDialog = (page: Page) => page.getByRole("dialog", { name: "السجل" });
const todayFigure = (page: Page) =>
  historyDialog(page).locator(".figure").filter({ hasText: "اليوم" }).first();
/** The sync section's state, among the dialog's statuses. */
const syncState = (page: Page) =>
  settingsDialog(page)
    .getByRole("status")
    .filter({ hasText: /^(تمت المزامنة|غير متصل|ستتم المزامنة)/ });
/** The page is shown again: the others' changes are asked for. */
const focus = (page: Page) => page.evaluate(() => dispatchEvent(new Event("focus")));

test("taps on one device are in the others' history, with a line naming the devices", async ({
  browser,
  baseURL,
  request,
}) => {
  const { pages } = await devices(browser, baseURL, request, 3);
  const [a, b, c] = pages as [Page, Page, Page];
  await tapTimes(a, 5);
  await tapTimes(b, 2);
  await c.getByRole("button", { name: "السجل" }).tap();
  await expect(historyDialog(c)).toBeVisible();
  await expect(historyDialog(c).getByText("أعداد الأجهزة المرتبطة معًا (عددها 3)")).toBeVisible();
  // The open dialog draws the rows as they come in.
  await expect(async () => {
    await focus(c);
    await expect(todayFigure(c)).toContainText("7", { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await tapTimes(a, 3);
  await expect(async () => {
    await focus(c);
    await expect(todayFigure(c)).toContainText("10", { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
});

test("a dhikr added on one device is in the other's list", async ({
  browser,
  baseURL,
  request,
}) => {
  const { pages } = await devices(browser, baseURL, request, 2);
  const [a, b] = pages as [Page, Page];
  await a.getByRole("button", { name: "الإعدادات" }).tap();
  await settingsDialog(a).getByRole("button", { name: "إضافة ذكر" }).tap();
  await settingsDialog(a).getByRole("textbox", { name: "نص الذكر" }).fill("حسبي الله");
  await settingsDialog(a).getByRole("textbox", { name: "عدد المرات" }).fill("7");
  await settingsDialog(a).getByRole("button", { name: "حفظ", exact: true }).tap();
  await expect(listRow(a, "حسبي الله")).toBeVisible();
  await expect(async () => {
    await focus(b);
    await b.getByRole("button", { name: "الإعدادات" }).tap();
    try {
      await expect(listRow(b, "حسبي الله")).toBeVisible({ timeout: 1000 });
    } finally {
      await b.keyboard.press("Escape");
      await expect(settingsDialog(b)).toHaveCount(0);
    }
  }).toPass({ timeout: 20_000 });
});

for (const outage of ["the device offline", "the server out of reach"] as const) {
  test(`counting with ${outage}: every tap reaches the other device once back`, async ({
    browser,
    baseURL,
    request,
  }) => {
    const { pages, links } = await devices(browser, baseURL, request, 2);
    const [a, b] = pages as [Page, Page];
    const cut = (on: boolean) =>
      outage === "the device offline"
        ? a.context().setOffline(on)
        : on
          ? a.route("**/api/v1/sync**", (route) => route.abort("connectionrefused"))
          : a.unroute("**/api/v1/sync**");
    await tapTimes(a, 4);
    await cut(true);
    await tapTimes(a, 30);
    await expectCount(a, "34");
    // Tries fail meanwhile; a restart while the server is out of reach keeps what waits.
    await a.waitForTimeout(3000);
    if (outage === "the server out of reach") {
      await a.reload();
      await expect(countButton(a)).toBeVisible();
    }
    // Nothing tapped once back: what the failed tries held must still go.
    await cut(false);
    await expect
      .poll(async () => (await held(request, links[1]!)).history.map((row) => row.count), {
        timeout: 90_000,
      })
      .toContain("34");
    await b.getByRole("button", { name: "السجل" }).tap();
    await expect(async () => {
      await focus(b);
      await expect(todayFigure(b)).toContainText("34", { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
  });
}

for (const answer of ["إضافة", "لا"] as const) {
  test(`a device joining with a list and a history of its own, its history: ${answer}`, async ({
    browser,
    baseURL,
    request,
  }) => {
    const links = await space(request, 1);
    const a = await device(browser, baseURL, links[0]!);
    await tapTimes(a, 3);
    await expect
      .poll(async () => (await held(request, links[0]!)).history.map((row) => row.count))
      .toEqual(["3"]);
    // The second phone had its own list and counted 5 today before it was linked.
    const context = await browser.newContext({ ...PHONE, locale: "ar", baseURL });
    const b = await context.newPage();
    await seedDatabaseIn(b, [
      [SYNC, "link", links[1]!],
      [PREFERENCES, "dhikrList", '{"حسبي الله":7}'],
      [HISTORY, localDay(new Date()), { $map: [["حسبي الله", 5n]] }],
    ]);
    await openApp(b);
    const question = b.getByRole("dialog", { name: "إضافة سجل هذا الجهاز؟" });
    await expect(question).toBeVisible();
    // Its list is the space's now, its own offered back.
    await expect(b.getByText("أصبحت القائمة قائمة الأجهزة المرتبطة")).toBeVisible();
    await question.getByRole("button", { name: answer, exact: true }).tap();
    await expect(question).toHaveCount(0);
    await b.getByRole("button", { name: "السجل" }).tap();
    await expect(todayFigure(b)).toContainText(answer === "إضافة" ? "8" : "3");
    await expect
      .poll(async () => (await held(request, links[0]!)).history.map((row) => row.count).sort())
      .toEqual(answer === "إضافة" ? ["3", "5"] : ["3"]);
    // Not added, it is kept aside as an import keeps the state it replaces.
    const kept = await readRecords(b, REPLACED);
    expect(kept).toHaveLength(answer === "إضافة" ? 1 : 2);
  });
}

test("linked in the settings by a typed code: the first phone's list is the second's, its taps in the other's history, its state said", async ({
  browser,
  baseURL,
}) => {
  const phones: Page[] = [];
  for (const list of ['{"حسبي الله":7,"سبحان الله":33}', undefined]) {
    const context = await browser.newContext({ ...PHONE, locale: "ar", baseURL });
    const page = await context.newPage();
    if (list) await seedDatabaseIn(page, [[PREFERENCES, "dhikrList", list]]);
    await openApp(page);
    await page.getByRole("button", { name: "الإعدادات" }).tap();
    phones.push(page);
  }
  const [a, b] = phones as [Page, Page];
  await settingsDialog(a).getByRole("button", { name: "ربط جهاز آخر" }).tap();
  const field = settingsDialog(a).getByRole("textbox", { name: "رمز الربط" });
  await expect(field).toHaveValue(/^[0-9A-Z]{4}(-[0-9A-Z]{4}){6}$/);
  const code = await field.inputValue();
  await expect(syncState(a)).toHaveText(/^تمت المزامنة/);
  await settingsDialog(b).getByRole("textbox", { name: "رمز الربط" }).fill(code);
  await settingsDialog(b).getByRole("button", { name: "ربط", exact: true }).tap();
  await expect(syncState(b)).toHaveText(/^تمت المزامنة/);
  // The space's list, once the settings that edit the list have closed.
  await b.keyboard.press("Escape");
  await b.getByRole("button", { name: "الإعدادات" }).tap();
  await expect.poll(() => listTitles(b)).toEqual(["حسبي الله", "سبحان الله"]);
  await b.keyboard.press("Escape");
  await a.keyboard.press("Escape");
  await tapTimes(a, 3);
  await b.getByRole("button", { name: "السجل" }).tap();
  await expect(async () => {
    await focus(b);
    await expect(todayFigure(b)).toContainText("3", { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // Offline, the first phone says so.
  await a.context().setOffline(true);
  await tapTimes(a, 1);
  await a.getByRole("button", { name: "الإعدادات" }).tap();
  await expect(syncState(a)).toHaveText(/^غير متصل/, { timeout: 10_000 });
  await a.context().setOffline(false);
  await expect(syncState(a)).toHaveText(/^تمت المزامنة/, {
    timeout: 10_000,
  });
});

test("taps of a page closed within 2 s of them still reach the server", async ({
  browser,
  baseURL,
  request,
}) => {
  const { pages, links } = await devices(browser, baseURL, request, 2);
  const [a] = pages as [Page];
  await tapTimes(a, 3);
  await expect.poll(async () => (await held(request, links[1]!)).history.length).toBe(1);
  await tapTimes(a, 4);
  // Gone at once: the push goes as the page goes, not 2 s later.
  await a.close({ runBeforeUnload: true });
  await expect
    .poll(async () => (await held(request, links[1]!)).history.map((row) => row.count))
    .toEqual(["7"]);
});
