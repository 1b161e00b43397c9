import { type Page, expect, test } from "@playwright/test";
import {
  countButton,
  expectCount,
  openApp,
  readStore,
  seedStore,
  tapTimes,
  themeToggle,
} from "./helpers";
import { injectStoreFaults, type StoreFaults } from "./store_faults";

test.describe("storage that fails", () => {
  for (const [name, faults] of [
    ["missing", { missing: true }],
    ["refusing to open", { open: "refused" }],
  ] as const satisfies [string, StoreFaults][]) {
    test(`IndexedDB ${name}: the user is told once and counting goes on in memory`, async ({
      page,
    }) => {
      await injectStoreFaults(page, faults);
      await openApp(page);
      await expect(page.getByRole("alert")).toHaveText("تعذر الوصول إلى التخزين: لن يتم حفظ العد");
      await tapTimes(page, 3);
      await expectCount(page, "3");
      await page.getByRole("button", { name: "الإعدادات" }).tap();
      await expect(page.getByRole("dialog").getByRole("listitem")).toHaveCount(50);
    });
  }

  test("failing writes leave each key old or new, counting goes on, and the next good write stores all", async ({
    page,
  }) => {
    await seedStore(page, { shownNum: 5n, dhikrList: '{"a":1}' });
    const faults = await injectStoreFaults(page);
    await openApp(page);
    for (const fault of ["full", "abort"] as const) {
      await faults({ writes: fault });
      await tapTimes(page, 2);
    }
    await expectCount(page, "9");
    expect(await readStore(page)).toMatchObject({ shownNum: "5n", dhikrList: '{"a":1}' });
    await faults({});
    await tapTimes(page, 1);
    await expect.poll(async () => (await readStore(page)).shownNum).toBe("10n");
    await page.reload();
    await expectCount(page, "10");
  });
});

const HOSTILE: [string, string][] = [
  ["HTML and script", "<img src=x onerror=alert(1)><script>alert(2)</script>"],
  ["bidi overrides", "\u202Eعكس\u202D LTR \u202C"],
  ["zero-width characters", "سبحان\u200B\u200C\u200D\uFEFFالله"],
  ["emoji and combining marks", "👍🏽👨‍👩‍👧 e\u0301\u0327 اللّٰهُ"],
  ["the full 1,000 characters", "ذكر ".repeat(250)],
];

async function addDhikr(page: Page, text: string, viaPaste = false) {
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "إضافة ذكر" }).tap();
  const field = dialog.getByRole("textbox", { name: "نص الذكر" });
  if (viaPaste) {
    await field.evaluate((el: HTMLInputElement, t) => {
      el.value = t;
      el.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertFromPaste" }));
    }, text);
  } else {
    await field.fill(text);
  }
  await dialog.getByRole("textbox", { name: "عدد المرات" }).fill("3");
  const typed = await field.inputValue();
  await dialog.getByRole("button", { name: "حفظ", exact: true }).tap();
  await expect(dialog.getByRole("button", { name: "إضافة ذكر" })).toBeVisible();
  return typed;
}

test("hostile dhikr texts are shown as text, stored exactly and keep the layout", async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on("dialog", (d) => void (dialogs.push(d.message()), d.dismiss()));
  await seedStore(page, { dhikrList: '{"a":1}' });
  await openApp(page);
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  const typed: string[] = [];
  for (const [, text] of HOSTILE) typed.push(await addDhikr(page, text));
  typed.push(await addDhikr(page, "وحيد\uD800", true));

  const expected = ["a", ...typed.map((t) => t.trim())];
  const rowTexts = () =>
    page
      .getByRole("dialog")
      .locator(".row-title")
      .evaluateAll((els) => els.map((e) => e.textContent));
  expect(await rowTexts()).toEqual(expected);
  expect(await page.locator(".row img, .row script").count()).toBe(0);

  // Select the 1,000-character text and check that the main screen keeps its buttons in view.
  await page.getByRole("dialog").getByRole("listitem").nth(5).tap();
  await page.getByRole("button", { name: "إغلاق" }).tap();
  const text = page.locator(".dhikr-text");
  const box = (await text.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(24.5);
  expect(box.x + box.width).toBeLessThanOrEqual(412 - 24.5);
  await expect(countButton(page)).toBeInViewport();
  await tapTimes(page, 1);
  await expectCount(page, "2");

  await page.reload();
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await expect.poll(rowTexts).toEqual(expected);
  for (const row of await page.getByRole("dialog").getByRole("listitem").all()) {
    const r = (await row.boundingBox())!;
    expect(r.x + r.width).toBeLessThanOrEqual(412);
  }
  expect(dialogs).toEqual([]);
});

test("the page runs under a strict Content-Security-Policy without a violation", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const csp = await (await page.request.get("/")).text();
  expect(csp).toContain(`http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;`);
  // The page's own inline scripts and style are allowed by their hashes, not inline ones in
  // general.
  expect(csp).toMatch(/script-src &#39;self&#39;( &#39;sha256-[A-Za-z0-9+/=]+&#39;){2};/);
  expect(csp).toMatch(/style-src &#39;self&#39; &#39;sha256-[A-Za-z0-9+/=]+&#39;;/);
  expect(csp).not.toContain("unsafe-inline");
  await openApp(page);
  await tapTimes(page, 2);
  await themeToggle(page).tap();
  await page.getByRole("button", { name: "الإعدادات" }).tap();
  await page.getByRole("dialog").getByRole("listitem").first().tap();
  await page.getByRole("button", { name: "إغلاق" }).tap();
  await expect(page.getByRole("status").filter({ hasText: "! لقد أكملت الذكر" })).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
  ).toEqual([]);
});
