/*
 * Runs several phones in a browser against one server and checks how they come to share a space,
 * and how they leave it. A code made on one phone is typed on another or opened as a link, and the
 * outcome is read from three places: the screen, the link record kept on the device, and the
 * server's answer to that record's token. The helpers work on the settings dialog, so openSettings
 * comes before makeCode and typeCode. Records and tokens are read once, without retries, so the
 * tests generally wait for the screen to show a change first.
 */
import { type Browser, type Page, expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { encode } from "uqr";
import { countButton, JOURNEY_LANGUAGES, openApp, readRecords, seedStore } from "./helpers";
import { PHONE } from "./phone";

// The names as DESIGN.md gives them, in the default language and in English.
const NAMES = {
  ar: {
    settings: "الإعدادات",
    sync: "المزامنة",
    linkDevice: "ربط جهاز آخر",
    linkCode: "رمز الربط",
    link: "ربط",
    question: "ربط هذا الجهاز؟",
    cancel: "إلغاء",
    stop: "إيقاف المزامنة",
    deleteData: "حذف بيانات المزامنة",
    refused: "رمز الربط غير صحيح أو مستخدم أو منتهي الصلاحية",
    linked: "تم ربط هذا الجهاز",
    syncState: /^(تمت المزامنة|غير متصل|ستتم المزامنة عند الإمكان)/,
    alreadyLinked: /^هذا الجهاز مرتبط بالفعل/,
  },
  en: {
    settings: "Settings",
    sync: "Sync",
    linkDevice: "Link another device",
    linkCode: "Link code",
    link: "Link",
    question: "Link this device?",
    cancel: "Cancel",
    stop: "Stop syncing",
    deleteData: "Delete synced data",
    refused: "This link code is wrong, used or expired",
    linked: "This device is linked",
    syncState: /^(Synced|Offline|Will sync when it can)/,
    alreadyLinked: /^This device is linked already/,
  },
};
/**
 * The strings widen to `string`, so the Arabic entry gives the shape both languages must have. A
 * key missing from the English entry fails type checking where it is passed as `n`.
 */
type Names = (typeof NAMES)["ar"];

/** The settings dialog, in either language. */
const settings = (page: Page) =>
  page.getByRole("dialog", { name: new RegExp(`^(${NAMES.ar.settings}|${NAMES.en.settings})$`) });

/**
 * Phones linked together share `space`, while `device` differs on each. `token` is what codeWith
 * sends as the bearer credential.
 */
type Link = { space: string; device: string; token: string };

/**
 * Every key of NAMES needs an entry with the same code here. The `!` hides a missing one from the
 * compiler, and `phone` would then fail when it destructures undefined.
 */
const journeyLanguage = (language: string) =>
  JOURNEY_LANGUAGES.find(({ code }) => code === language)!;

/** A phone of its own (a context) on the one server, the app open in the language given. */
async function phone(browser: Browser, baseURL: string, language = "ar"): Promise<Page> {
  // Each context has its own storage, which lets phones in one test hold different link records.
  // The locale is Arabic in the English runs too: the language comes from what is seeded below. It
  // stands after the spread, so it wins over any locale in PHONE.
  const context = await browser.newContext({ ...PHONE, locale: "ar", baseURL });
  const page = await context.newPage();
  const { t, stored } = journeyLanguage(language);
  await seedStore(page, stored);
  await openApp(page, t);
  return page;
}

async function openSettings(page: Page, n: Names = NAMES.ar) {
  await page.getByRole("button", { name: n.settings }).tap();
  const dialog = settings(page);
  await expect(dialog.getByRole("heading", { name: n.sync })).toBeVisible();
  return dialog;
}

/** The link record this device keeps; none while it is not linked. */
async function linkOf(page: Page): Promise<Link | undefined> {
  // Read once, without waiting. Call it after an expectation that shows the change has landed, or
  // it may return the record from before.
  const records = await readRecords(page, "sync");
  return records.find(([key]) => key === "link")?.[1] as Link | undefined;
}

/** Makes a code on this device (making its space when it has none): the code shown. */
async function makeCode(page: Page, n: Names = NAMES.ar): Promise<string> {
  const dialog = settings(page);
  await dialog.getByRole("button", { name: n.linkDevice }).tap();
  const field = dialog.getByRole("textbox", { name: n.linkCode });
  // The same field takes a typed code and shows a made one; `readonly` marks the second case.
  // Without this check, text typed earlier could pass for a new code.
  await expect(field).toHaveAttribute("readonly", "");
  // Seven groups of four joined by six hyphens, 34 characters in all. The expectation retries
  // until the field is filled, so the plain read at the end gets a whole code.
  await expect(field).toHaveValue(/^[0-9A-Z]{4}(-[0-9A-Z]{4}){6}$/);
  await expect(dialog.getByRole("img", { name: n.linkCode })).toBeVisible();
  return field.inputValue();
}

async function typeCode(page: Page, code: string, n: Names = NAMES.ar) {
  const dialog = settings(page);
  await dialog.getByRole("textbox", { name: n.linkCode }).fill(code);
  // Role names match by substring unless `exact` is set, and "Link" is also part of "Link another
  // device".
  await dialog.getByRole("button", { name: n.link, exact: true }).tap();
}

/** What the server answers to a request of a token that no longer links. */
const codeWith = (page: Page, token: string) =>
  page.request.post("/api/v1/links", { headers: { Authorization: `Bearer ${token}` } });

for (const [language, n] of Object.entries(NAMES)) {
  test(`in ${language}, a typed code links a second phone to the first one's space, once`, async ({
    browser,
    baseURL,
  }) => {
    const [first, second, third] = await Promise.all(
      [0, 1, 2].map(() => phone(browser, baseURL!, language)),
    );
    for (const page of [first, second, third]) await openSettings(page, n);
    const code = await makeCode(first, n);
    const made = await linkOf(first);
    // Making a code has also linked the first phone itself. toEqual refuses further keys, so the
    // record holds these three fields and no others.
    expect(made).toEqual({
      space: expect.any(String),
      device: expect.any(String),
      token: expect.any(String),
    });
    // Its text is the engine's state as sync's status holds it.
    await expect(settings(first).getByRole("status")).toHaveText(n.syncState);

    // The code is shown in capitals and typed here in small letters, so this also checks that case
    // does not matter.
    await typeCode(second, code.toLowerCase(), n);
    await expect(second.getByText(n.linked)).toBeVisible();
    await expect(settings(second).getByRole("button", { name: n.stop })).toBeVisible();
    const joined = await linkOf(second);
    expect(joined?.space).toBe(made!.space);
    expect(joined?.device).not.toBe(made!.device);

    // The same code again, and a code never made: neither links the third phone.
    for (const wrong of [code, "ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345"]) {
      await typeCode(third, wrong, n);
      await expect(settings(third).getByRole("alert")).toHaveText(n.refused);
      expect(await linkOf(third)).toBeUndefined();
      // The stop button belongs to a linked device, so its absence shows that the section still
      // treats this phone as unlinked.
      await expect(settings(third).getByRole("button", { name: n.stop })).toHaveCount(0);
    }
  });
}

for (const [language, n] of Object.entries(NAMES)) {
  test(`in ${language}, opening the link asks first, with the code gone from the address at once`, async ({
    browser,
    baseURL,
  }) => {
    const [first, second] = await Promise.all([
      phone(browser, baseURL!, language),
      phone(browser, baseURL!, language),
    ]);
    await openSettings(first, n);
    const code = await makeCode(first, n);
    // The QR code's dark modules are those of the link, this app's address with the code.
    const path = await settings(first)
      .getByRole("img", { name: n.linkCode })
      .locator("path")
      .getAttribute("d");
    // One "M" is expected per dark module: "M2 2" becomes "2,2". A path that merged neighbouring
    // modules into one run would not match.
    const drawn = [...path!.matchAll(/M(\d+) (\d+)/g)].map(([, x, y]) => `${x},${y}`);
    // The border shifts every module by two, so the symbol's top left corner is at 2,2 and not
    // 0,0. Error correction level and border must equal those of the drawn code, or the two sets
    // differ.
    const { data } = encode(`${baseURL}/#link=${code}`, { ecc: "M", border: 2 });
    const dark = data.flatMap((row, y) => row.flatMap((on, x) => (on ? [`${x},${y}`] : [])));
    // Both sides are sorted as strings, so the order in which the path draws its modules does not
    // matter.
    expect(drawn.sort()).toEqual(dark.sort());

    // The address has lost the code before the question's script is even here; path and query
    // are kept.
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when it is called
    // further down.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the navigation, so that the script's request is caught and waits on `held`.
    await second.route(/\/assets\/link_question-.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await second.goto(`/?from=qr#link=${code}`);
    // The app took over from the page's own first screen, in the task that removed the code.
    await expect(countButton(second, journeyLanguage(language).t)).toBeVisible();
    await expect(second.locator("#shell")).toHaveCount(0);
    expect(await second.evaluate(() => location.href)).toBe(`${baseURL}/?from=qr`);
    release();
    const question = second.getByRole("dialog", { name: n.question });
    await expect(question).toBeVisible();
    expect(await second.evaluate(() => location.href)).toBe(`${baseURL}/?from=qr`);

    // Cancelled, nothing is linked; the code still links, asked again.
    await question.getByRole("button", { name: n.cancel }).tap();
    await expect(question).toHaveCount(0);
    expect(await linkOf(second)).toBeUndefined();
    await second.goto(`/#link=${code}`);
    // `question` is a locator, looked up afresh at each use, so it finds the new dialog after the
    // second navigation.
    await question.getByRole("button", { name: n.link, exact: true }).tap();
    await expect(question).toHaveCount(0);
    await expect(second.getByText(n.linked)).toBeVisible();
    expect((await linkOf(second))?.space).toBe((await linkOf(first))?.space);

    // A linked device that opens a link is told so, and stays as it is.
    const kept = await linkOf(second);
    await second.goto(`/#link=${await makeCode(first, n)}`);
    const told = second.getByRole("dialog", { name: n.alreadyLinked });
    await expect(told).toBeVisible();
    await expect(told.getByRole("button", { name: n.link, exact: true })).toHaveCount(0);
    // The whole record is compared, token included, so linking again to the same space would fail
    // here too.
    expect(await linkOf(second)).toEqual(kept);
  });
}

test("a used link says so and links nothing", async ({ browser, baseURL }) => {
  const [first, second, third] = await Promise.all([0, 1, 2].map(() => phone(browser, baseURL!)));
  await openSettings(first);
  const code = await makeCode(first);
  await openSettings(second);
  await typeCode(second, code);
  await expect(second.getByText(NAMES.ar.linked)).toBeVisible();

  await third.goto(`/#link=${code}`);
  const question = third.getByRole("dialog", { name: NAMES.ar.question });
  await question.getByRole("button", { name: NAMES.ar.link, exact: true }).tap();
  // The refusal appears inside the question, which stays open; a successful link closes it.
  await expect(question.getByRole("alert")).toHaveText(NAMES.ar.refused);
  expect(await linkOf(third)).toBeUndefined();
});

test("stopping syncing unlinks the device, deleting the synced data unlinks every one", async ({
  browser,
  baseURL,
}) => {
  const [first, second, third] = await Promise.all([0, 1, 2].map(() => phone(browser, baseURL!)));
  await openSettings(first);
  const code = await makeCode(first);
  for (const page of [second, third]) {
    await openSettings(page);
    // A code links once, so the third phone needs a fresh one, made after the second has used the
    // first.
    await typeCode(page, page === second ? code : await makeCode(first));
    await expect(page.getByText(NAMES.ar.linked)).toBeVisible();
  }

  // Taken before stopping, since the record is gone afterwards and its token is still needed to
  // ask the server.
  const secondLink = (await linkOf(second))!;
  await settings(second).getByRole("button", { name: NAMES.ar.stop }).tap();
  await expect(
    settings(second).getByRole("button", { name: NAMES.ar.link, exact: true }),
  ).toBeVisible();
  expect(await linkOf(second)).toBeUndefined();
  expect((await codeWith(second, secondLink.token)).status()).toBe(401);
  // The others stay linked.
  const [firstLink, thirdLink] = [(await linkOf(first))!, (await linkOf(third))!];
  expect((await codeWith(third, thirdLink.token)).status()).toBe(201);

  // Asked first: cancelled, nothing is deleted.
  const section = settings(first);
  await section.getByRole("button", { name: NAMES.ar.deleteData }).tap();
  // The group has the same name as the button that opens it; the role tells them apart.
  const asked = section.getByRole("group", { name: NAMES.ar.deleteData });
  await asked.getByRole("button", { name: NAMES.ar.cancel }).tap();
  expect((await codeWith(first, firstLink.token)).status()).toBe(201);
  await section.getByRole("button", { name: NAMES.ar.deleteData }).tap();
  // Exact, because the longer name of the delete button contains this word.
  await asked.getByRole("button", { name: "حذف", exact: true }).tap();
  await expect(section.getByRole("button", { name: NAMES.ar.link, exact: true })).toBeVisible();
  expect(await linkOf(first)).toBeUndefined();
  // Nothing was done on the third phone, yet its token ends too: the deletion reaches the whole
  // space on the server.
  for (const token of [firstLink.token, thirdLink.token]) {
    expect((await codeWith(first, token)).status()).toBe(401);
  }
});

test("a backup file never holds the link, and an import stops syncing first", async ({
  browser,
  baseURL,
}) => {
  const page = await phone(browser, baseURL!);
  const dialog = await openSettings(page);
  await makeCode(page);
  const link = (await linkOf(page))!;

  // The wait starts before the tap and is awaited after it. Awaiting it here would block for ever,
  // and starting it later could miss the event.
  const downloaded = page.waitForEvent("download");
  await dialog.getByRole("button", { name: "تصدير نسخة احتياطية" }).tap();
  const file = readFileSync((await (await downloaded).path())!, "utf8");
  for (const secret of [link.token, link.space, link.device]) expect(file).not.toContain(secret);

  const chosen = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "استيراد نسخة احتياطية" }).tap();
  await (
    await chosen
  ).setFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(file) });
  const question = dialog.getByRole("group", { name: "النسخة الاحتياطية المختارة" });
  await expect(question).toContainText("الاستيراد يوقف المزامنة عليه");
  await question.getByRole("button", { name: "استبدال" }).tap();
  await expect(page.getByText("تم استيراد النسخة الاحتياطية")).toBeVisible();
  expect(await linkOf(page)).toBeUndefined();
  // The import did more than drop the local record: the server refuses the old token as well.
  expect((await codeWith(page, link.token)).status()).toBe(401);
});

test("offline, neither a space nor a code is made, and the section says so", async ({
  browser,
  baseURL,
}) => {
  const page = await phone(browser, baseURL!);
  const dialog = await openSettings(page);
  // Cut off only once the settings are open, since the app itself is loaded from the server.
  await page.context().setOffline(true);
  const offline = "تعذر الاتصال بالخادم. حاول مرة أخرى عند الاتصال";
  await dialog.getByRole("button", { name: NAMES.ar.linkDevice }).tap();
  await expect(dialog.getByRole("alert")).toHaveText(offline);
  await typeCode(page, "ABCD-EFGH-JKMN-PQRS-TVWX-YZ01-2345");
  await expect(dialog.getByRole("alert")).toHaveText(offline);
  expect(await linkOf(page)).toBeUndefined();
  await expect(dialog.getByRole("textbox", { name: NAMES.ar.linkCode })).not.toHaveAttribute(
    "readonly",
  );

  // Online again, the same button makes them.
  await page.context().setOffline(false);
  // Run on the same open dialog, without a reload, so the earlier failures must not have left it
  // stuck.
  await makeCode(page);
  await expect(dialog.getByRole("alert")).toHaveCount(0);
});
