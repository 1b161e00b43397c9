/*
 * Runs shared goals from end to end, with a browser context for each phone and the real server
 * routes between them. One phone creates a goal in its settings and hands on the invite link;
 * others open the link, join and tap, and the total is read from the progress bar on each screen.
 * The phones have separate storage, so a total that agrees must have passed through the server.
 * The steps in a test build on one another, each total adding to the last. Stored records and
 * direct requests check what the screen can't show.
 */
import { type Browser, type BrowserContext, type Page, expect, test } from "@playwright/test";
import en from "../src/i18n/catalogues/en";
import {
  countButton,
  countDisplay,
  listRow,
  openApp,
  seedStore,
  readRecords,
  settingsDialog,
  tapTimes,
} from "./helpers";
import { localDay } from "../src/storage/history/days";
import { PHONE } from "./phone";

// The names as DESIGN.md gives them.
const N = {
  settings: "الإعدادات",
  goals: "الأهداف المشتركة",
  newGoal: "هدف مشترك جديد",
  dhikrText: "نص الذكر",
  target: "الهدف",
  create: "إنشاء",
  invite: "رابط الدعوة",
  leave: "مغادرة الهدف",
  join: "الانضمام",
  cancel: "إلغاء",
  reached: "اكتمل الهدف",
  close: "إغلاق",
  end: "إنهاء الهدف",
  endConfirm: "إنهاء",
  ended: "انتهى هذا الهدف",
};
const TEXT = "سبحان الله";

/**
 * The page is kept beside its context because it can be replaced: after a crash, a new page in the
 * same context finds the same storage.
 */
type Phone = { context: BrowserContext; page: Page };

/**
 * A context of its own gives each phone separate storage, so nothing but the server links two of
 * them. The locale is Arabic because the controls are looked up by their Arabic names.
 */
async function phone(browser: Browser, baseURL: string): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, locale: "ar", baseURL });
  const page = await context.newPage();
  await openApp(page);
  return { context, page };
}

/** The goal's bar on the main screen, and its total. */
const bar = (page: Page) => page.getByRole("progressbar", { name: TEXT });

/**
 * Retries until the bar shows the total or the time is up. Callers allow longer where taps still
 * have to travel from one phone to the others.
 */
async function expectTotal(page: Page, total: number, timeout = 2000) {
  await expect(bar(page)).toHaveAttribute("aria-valuenow", String(total), { timeout });
}

/** The bar lies within the top bar, clear of each of its controls and of the title. */
async function expectCoversNothing(page: Page) {
  const box = (await bar(page).boundingBox())!;
  const top = (await page.locator(".top-bar").boundingBox())!;
  expect(box.height).toBeGreaterThan(0);
  expect(box.y).toBeGreaterThanOrEqual(top.y);
  expect(box.y + box.height).toBeLessThanOrEqual(top.y + top.height);
  // Only the vertical extent is compared: a control from 10 to 50 and a bar from 52 to 56 are
  // apart, while a bar starting at 48 would overlap. The start of the control's HTML is the
  // failure message, to tell which one it was.
  for (const inside of await page.locator(".top-bar > *").all()) {
    const other = (await inside.boundingBox())!;
    const apart = other.y + other.height <= box.y || box.y + box.height <= other.y;
    expect(apart, await inside.evaluate((el) => el.outerHTML.slice(0, 60))).toBe(true);
  }
}

/**
 * Filtered by text because the status role isn't used by this message alone; the ended goal's
 * notice has it as well.
 */
const reached = (page: Page) => page.getByRole("status").filter({ hasText: N.reached });

// The total runs through the whole test: three phones tap 5 each for 15, one adds 5 for 20, the
// offline phone's 7 make 27, and the last 3 reach the target of 30. A share lost or counted twice
// would show at the next step.
test("three phones count for one goal, offline too, and all see the one total reached", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const [a, b, c] = await Promise.all([1, 2, 3].map(() => phone(browser, baseURL!)));

  // The first phone makes the goal, on the dhikr it counts.
  await a.page.getByRole("button", { name: N.settings }).tap();
  const dialog = settingsDialog(a.page);
  // Picks the dhikr before the goal is made on the same text, so that the first phone's taps count
  // towards it.
  await listRow(a.page, TEXT).tap();
  await expect(dialog.getByRole("heading", { name: N.goals })).toBeVisible();
  await dialog.getByRole("button", { name: N.newGoal }).tap();
  await dialog.getByRole("textbox", { name: N.dhikrText }).fill(TEXT);
  await dialog.getByRole("textbox", { name: N.target }).fill("30");
  await dialog.getByRole("button", { name: N.create }).tap();
  const field = dialog.getByRole("textbox", { name: N.invite });
  await expect(field).toHaveAttribute("readonly", "");
  const link = await field.inputValue();
  // The part after the hash is 22 characters, a dot and 43 more, all from the URL-safe base64
  // alphabet, so the link needs no escaping.
  expect(link).toMatch(/#goal=[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/);
  await expect(dialog.getByRole("progressbar", { name: TEXT })).toHaveAttribute(
    "aria-valuemax",
    "30",
  );
  await dialog.getByRole("button", { name: N.close }).first().tap();
  await expect(bar(a.page)).toHaveAttribute("aria-valuenow", "0");
  await expectCoversNothing(a.page);

  // The two others join by the link: it leaves the address at once.
  for (const other of [b, c]) {
    await other.page.goto(link);
    const question = other.page.getByRole("dialog");
    await expect(question.getByText(TEXT, { exact: true })).toBeVisible();
    // The invite carries its secret in the hash. It has to be gone while the question is still
    // open, before the user has answered.
    expect(new URL(other.page.url()).hash).toBe("");
    await question.getByRole("button", { name: N.join }).tap();
    await other.page.getByRole("button", { name: "اختياره" }).tap();
    await expect(other.page.getByText(TEXT, { exact: true })).toBeVisible();
    await expectTotal(other.page, 0);
  }
  // Looks past the screen at what joining stored: one goal with its numbers kept as strings, and a
  // base of "0" on this phone, which hasn't counted yet.
  const records = await readRecords(b.page, "sync");
  expect(records.find(([key]) => key === "goals")?.[1]).toEqual([
    expect.objectContaining({ text: TEXT, target: "30", base: "0" }),
  ]);

  await Promise.all([a, b, c].map(({ page }) => tapTimes(page, 5)));
  for (const { page } of [a, b, c]) await expectTotal(page, 15, 4000);

  // One goes offline and counts on; the others count meanwhile.
  await b.context.setOffline(true);
  await tapTimes(b.page, 7);
  await tapTimes(a.page, 5);
  // 15 + 5 = 20: the third phone sees the first one's taps, while the 7 made offline are still
  // missing from the total.
  await expectTotal(c.page, 20, 4000);
  // Counted from its share's push on coming back, which a loaded test machine may hold back.
  const pushed = b.page.waitForResponse(
    (response) => response.url().endsWith("/api/v1/goals/share") && response.ok(),
  );
  await b.context.setOffline(false);
  await pushed;
  for (const { page } of [a, b, c]) await expectTotal(page, 27, 2000);

  // The last taps, and the page killed at once, before their push: none of them is lost.
  await tapTimes(c.page, 3);
  // Waits for the phone's own count, so the page has handled the taps before it is crashed. What
  // is under test is the push that had no time to go out.
  await expect(countDisplay(c.page)).toHaveAttribute("aria-label", "25");
  const cdp = await c.context.newCDPSession(c.page);
  // The command isn't awaited because a crashed page may never answer it; the catch keeps its
  // rejection from failing the test. The crash event is the signal to wait for.
  void cdp.send("Page.crash").catch(() => undefined);
  await c.page.waitForEvent("crash");
  await c.page.close();
  // Opened in the same context, so the new page starts from what the crashed one had stored: 27 +
  // 3 = 30 is reached only if those taps were saved.
  c.page = await c.context.newPage();
  await openApp(c.page);
  for (const { page } of [a, b, c]) {
    await expectTotal(page, 30, 4000);
    await expect(reached(page)).toBeVisible();
  }
  // Started again, the goal is followed from the start, and its end is not said twice.
  await a.page.reload();
  await expectTotal(a.page, 30, 4000);
  // Gives a repeated message a second to appear, as checking straight after the reload could pass
  // before it was shown.
  await a.page.waitForTimeout(1000);
  // Counted at once: a message shown would be there for seconds yet.
  expect(await reached(a.page).count()).toBe(0);
  await Promise.all([a, b, c].map(({ context }) => context.close()));
});

test("an invite with a wrong secret shows nothing of the goal", async ({ browser, baseURL }) => {
  const a = await phone(browser, baseURL!);
  await a.page.getByRole("button", { name: N.settings }).tap();
  const dialog = settingsDialog(a.page);
  await dialog.getByRole("button", { name: N.newGoal }).tap();
  await dialog.getByRole("textbox", { name: N.dhikrText }).fill(TEXT);
  await dialog.getByRole("textbox", { name: N.target }).fill("100");
  await dialog.getByRole("button", { name: N.create }).tap();
  const link = await dialog.getByRole("textbox", { name: N.invite }).inputValue();
  // The replacement has the same length and alphabet, so the link still looks well formed and
  // differs from the real one in its secret alone.
  const wrong = link.replace(/\.[A-Za-z0-9_-]{43}$/, `.${"A".repeat(43)}`);

  // A phone that joined no goal loads none of their code, and draws nothing of them.
  const d = await phone(browser, baseURL!);
  const loaded: string[] = [];
  // The app was already opened once by phone, so the listener sees the requests of the reload that
  // follows. The half second afterwards leaves time for late ones.
  d.page.on("request", (request) => loaded.push(request.url()));
  await d.page.reload();
  await expect(countButton(d.page)).toBeVisible();
  await d.page.waitForTimeout(500);
  expect(loaded.filter((url) => /main_bar|goal_invite|\/api\//.test(url))).toEqual([]);
  await expect(d.page.locator(".main-goal")).toHaveCount(0);
  await d.page.goto(wrong);
  const question = d.page.getByRole("dialog");
  await expect(question.getByRole("alert")).toHaveText("رابط الدعوة هذا غير صحيح أو انتهى");
  await expect(question.getByText(TEXT)).toHaveCount(0);
  await expect(question.getByRole("button", { name: N.join })).toHaveCount(0);
  await question.getByRole("button", { name: N.close }).tap();
  await expect(d.page.getByRole("progressbar")).toHaveCount(0);
  // The entry must be missing altogether; an empty list of goals would fail here.
  expect((await readRecords(d.page, "sync")).find(([key]) => key === "goals")).toBeUndefined();
});

test("in English, a goal made and left: its section by its English names", async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ ...PHONE, locale: "en", baseURL });
  const page = await context.newPage();
  await seedStore(page, { language: "en" });
  // The helpers look controls up by name, so they are handed the English catalogue; their names
  // would otherwise not match this page.
  await openApp(page, en);
  await page.getByRole("button", { name: "Settings" }).tap();
  const dialog = settingsDialog(page, en);
  await expect(dialog.getByRole("heading", { name: "Shared goals" })).toBeVisible();
  await dialog.getByRole("button", { name: "New shared goal" }).tap();
  await dialog.getByRole("textbox", { name: "Dhikr text" }).fill("الحمد لله رب العالمين");
  // Digits only, however typed.
  await dialog.getByRole("textbox", { name: "Goal" }).fill("1,2a0");
  await expect(dialog.getByRole("textbox", { name: "Goal" })).toHaveValue("120");
  await dialog.getByRole("button", { name: "Create" }).tap();
  const goal = dialog.getByRole("progressbar", { name: "الحمد لله رب العالمين" });
  await expect(goal).toHaveAttribute("aria-valuemax", "120");
  await expect(dialog.getByRole("textbox", { name: "Invite link" })).toHaveValue(/#goal=/);
  // The new text is in the list, to count it.
  await expect(listRow(page, "الحمد لله رب العالمين", en)).toHaveCount(1);

  // Leaving must clear three places: the bar, the invite field and the stored record, which goes
  // entirely and isn't kept as an empty list.
  await dialog.getByRole("button", { name: "Leave the goal" }).tap();
  await expect(goal).toHaveCount(0);
  await expect(dialog.getByRole("textbox", { name: "Invite link" })).toHaveCount(0);
  expect((await readRecords(page, "sync")).find(([key]) => key === "goals")).toBeUndefined();
  await context.close();
});

test("the creator ends the goal early: a member's phone shows it ended, and cannot end it", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const [a, b] = await Promise.all([1, 2].map(() => phone(browser, baseURL!)));
  await a.page.getByRole("button", { name: N.settings }).tap();
  const mine = settingsDialog(a.page);
  await mine.getByRole("button", { name: N.newGoal }).tap();
  await mine.getByRole("textbox", { name: N.dhikrText }).fill(TEXT);
  await mine.getByRole("textbox", { name: N.target }).fill("1000");
  await mine.getByRole("button", { name: N.create }).tap();
  const link = await mine.getByRole("textbox", { name: N.invite }).inputValue();

  await b.page.goto(link);
  await b.page.getByRole("dialog").getByRole("button", { name: N.join }).tap();
  await b.page.getByRole("button", { name: "اختياره" }).tap();
  await tapTimes(b.page, 4);
  await expectTotal(a.page, 4, 4000);
  await b.page.getByRole("button", { name: N.settings }).tap();
  const theirs = settingsDialog(b.page);
  const theirGoal = theirs.getByRole("group", { name: TEXT });
  await expect(theirGoal.getByRole("textbox", { name: N.invite })).toBeVisible();
  // A member has no right to end it: no such control, and the server refuses its secrets.
  await expect(theirs.getByRole("button", { name: N.end })).toHaveCount(0);
  // Takes the member's two secrets from its own storage, the most that this phone could ever
  // present to the server.
  const [goal] = (await readRecords(b.page, "sync")).find(([key]) => key === "goals")![1] as {
    token: string;
    invite: string;
  }[];
  // Sends the request directly, as a hidden button alone proves nothing about the server. Both
  // secrets must get 401, and the goal must still show no ended notice afterwards.
  for (const secret of [goal!.token, goal!.invite]) {
    const refused = await b.page.request.post("/api/v1/goals/end", {
      headers: { Authorization: `Bearer ${secret}` },
    });
    expect(refused.status()).toBe(401);
  }
  await expect(theirGoal.getByRole("status")).toHaveCount(0);

  // The creator moves the last day: the server tells every member so.
  const myGoal = mine.getByRole("group", { name: TEXT });
  // Ten days ahead at 86,400,000 ms a day, turned into the local calendar day, the form in which
  // the date field and the server's lastDay are compared.
  const later = localDay(new Date(Date.now() + 10 * 86_400_000));
  await myGoal.getByLabel("آخر يوم (اختياري)").fill(later);
  await myGoal.getByRole("button", { name: "تغيير آخر يوم" }).tap();
  await expect(a.page.getByRole("status").filter({ hasText: "تم تغيير آخر يوم" })).toBeVisible();
  // Asked with the member's token, so this is the server's answer to a member and not the
  // creator's own view. That ended is false also confirms that the refused requests changed
  // nothing.
  const progress = await b.page.request.get("/api/v1/goals/progress", {
    headers: { Authorization: `Bearer ${goal!.token}` },
  });
  expect(await progress.json()).toMatchObject({ lastDay: later, ended: false });

  // The creator is asked first; cancelled, nothing ends.
  await myGoal.getByRole("button", { name: N.end }).tap();
  // The button and the confirmation it opens share one name and are told apart by role: the cancel
  // button is sought inside the group.
  await myGoal.getByRole("group", { name: N.end }).getByRole("button", { name: N.cancel }).tap();
  // Names match by substring unless exact is set, and the confirming word is also the start of the
  // longer button name. Without exact, the button that opens the question would match as well.
  await expect(myGoal.getByRole("button", { name: N.endConfirm, exact: true })).toHaveCount(0);
  await myGoal.getByRole("button", { name: N.end }).tap();
  await myGoal.getByRole("button", { name: N.endConfirm, exact: true }).tap();
  await expect(myGoal.getByRole("status")).toHaveText(N.ended);
  await expect(myGoal.getByRole("button", { name: N.end })).toHaveCount(0);

  // The member's open settings say so within moments: no invite to hand on, the total kept.
  await expect(theirGoal.getByRole("status")).toHaveText(N.ended, { timeout: 2000 });
  await expect(theirGoal.getByRole("textbox", { name: N.invite })).toHaveCount(0);
  await expect(theirGoal.getByRole("progressbar", { name: TEXT })).toHaveAttribute(
    "aria-valuenow",
    "4",
  );
  // An invite of an ended goal says so to whoever opens it.
  const c = await phone(browser, baseURL!);
  await c.page.goto(link);
  await expect(c.page.getByRole("dialog").getByRole("alert")).toHaveText(N.ended);
  await Promise.all([a, b, c].map(({ context }) => context.close()));
});
