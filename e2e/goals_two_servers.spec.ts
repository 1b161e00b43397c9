// Two instances of the server on one PostgreSQL database: a member of each counts for the same
// goal, and each sees the other's taps, carried between the instances by the database.
import { type Browser, type Page, expect, test } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { type AppServer, startAppServer } from "../scripts/app_server";
import { freshPlace, type Place } from "../server/testing/databases";
import { listRow, openApp, settingsDialog, tapTimes } from "./helpers";
import { PHONE } from "./phone";

/**
 * Resolved from this file's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const DIST = fileURLToPath(new URL("../dist", import.meta.url));
const TEXT = "سبحان الله";

test.skip(!process.env.TEST_DATABASE_URL, "needs a PostgreSQL server in TEST_DATABASE_URL");

let place: Place | undefined;
/**
 * Filled by instance() and emptied after each test.
 */
const servers: AppServer[] = [];

async function healthy(url: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    // A refused connection becomes undefined and counts as not ready yet, so the loop tries again
    // after 100 ms until 20 seconds have passed.
    const answer = await fetch(`${url}/api/health`).catch(() => undefined);
    if (answer?.status === 200 && ((await answer.json()) as { ok?: unknown }).ok === true) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not become healthy`);
}

/** One more instance on the test's database, once it answers healthy. */
async function instance(url: string): Promise<string> {
  const server = await startAppServer(DIST, 0, { DATABASE_URL: url });
  // Listed before the health check, so that a server that starts but never answers healthy is
  // still stopped in afterEach.
  servers.push(server);
  await healthy(server.url);
  return server.url;
}

test.afterEach(async () => {
  // splice(0) empties the list as it hands the servers over. They stop before the database they
  // use is removed.
  for (const server of servers.splice(0)) await server.stop();
  await place?.remove();
  place = undefined;
});

async function phone(browser: Browser, baseURL: string): Promise<Page> {
  // A context has its own storage, which makes each phone a separate member, and its baseURL
  // decides which server the "/" of openApp reaches.
  const context = await browser.newContext({ ...PHONE, locale: "ar", baseURL });
  const page = await context.newPage();
  await openApp(page);
  return page;
}

/**
 * The 2 second limit is also the longest a tap on one server may take to show on the other.
 */
const expectTotal = (page: Page, total: number) =>
  expect(page.getByRole("progressbar", { name: TEXT })).toHaveAttribute(
    "aria-valuenow",
    String(total),
    { timeout: 2000 },
  );

test("a member on each of two servers sees the one exact total", async ({ browser }) => {
  test.setTimeout(90_000);
  place = await freshPlace("postgres");
  // One after the other: the first makes the schema.
  const first = await instance(place.url!);
  const second = await instance(place.url!);
  const [a, b] = [await phone(browser, first), await phone(browser, second)];

  await a.getByRole("button", { name: "الإعدادات" }).tap();
  const dialog = settingsDialog(a);
  await listRow(a, TEXT).tap();
  await dialog.getByRole("button", { name: "هدف مشترك جديد" }).tap();
  await dialog.getByRole("textbox", { name: "نص الذكر" }).fill(TEXT);
  await dialog.getByRole("textbox", { name: "الهدف" }).fill("1000");
  await dialog.getByRole("button", { name: "إنشاء" }).tap();
  const link = new URL(await dialog.getByRole("textbox", { name: "رابط الدعوة" }).inputValue());
  // The link names the first server, so only its hash is carried over to the second one below.
  expect(link.origin).toBe(first);
  await dialog.getByRole("button", { name: "إغلاق" }).first().tap();

  // The invite opened on the other server's origin.
  await b.goto(`${second}/${link.hash}`);
  await b.getByRole("dialog").getByRole("button", { name: "الانضمام" }).tap();
  await b.getByRole("button", { name: "اختياره" }).tap();
  await expectTotal(b, 0);

  // 5 and 7 taps made at the same time must add up to 12 on both pages.
  await Promise.all([tapTimes(a, 5), tapTimes(b, 7)]);
  await Promise.all([expectTotal(a, 12), expectTotal(b, 12)]);
  // Only b taps here, so a can reach 15 only through what the other server recorded.
  await tapTimes(b, 3);
  await Promise.all([expectTotal(a, 15), expectTotal(b, 15)]);
  await Promise.all([tapTimes(a, 4), tapTimes(b, 6)]);
  await Promise.all([expectTotal(a, 25), expectTotal(b, 25)]);
  await Promise.all([a.context().close(), b.context().close()]);
});
