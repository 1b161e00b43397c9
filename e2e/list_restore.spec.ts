import { expect, test } from "@playwright/test";
import {
  JOURNEY_LANGUAGES,
  countButton,
  expectCount,
  listTitles,
  openApp,
  readStore,
  seedStore,
  settingsDialog,
} from "./helpers";

const OWN = '{"ذكر خاص":5,"سبحان الله":100}';

for (const { code, t, stored } of JOURNEY_LANGUAGES) {
  test(`${code}: the built-in list back, after a question, with its undo; the count in progress goes on`, async ({
    page,
  }) => {
    await seedStore(page, {
      dhikrList: OWN,
      currentDhikr: "ذكر خاص",
      currentCount: 5n,
      maxCount: 5n,
      remainingCount: 3n,
      ...stored,
    });
    await openApp(page, t);
    const dialog = settingsDialog(page, t);
    await page.getByRole("button", { name: t.settings }).tap();
    const restore = dialog.getByRole("button", { name: t.restoreList });
    const question = dialog.getByText(t.restoreQuestion);
    await restore.tap();
    await expect(question).toBeVisible();
    await dialog.getByRole("button", { name: t.cancel, exact: true }).tap();
    await expect(question).toHaveCount(0);
    expect(await listTitles(page, t)).toEqual(["ذكر خاص", "سبحان الله"]);

    await restore.tap();
    await dialog.getByRole("button", { name: t.replace, exact: true }).tap();
    await expect(dialog.getByRole("listitem")).toHaveCount(50);
    await expect(dialog.getByRole("listitem").first()).toContainText(t.times("33", "other"));
    await expect(dialog.getByRole("status")).toContainText(t.listRestored);
    await expect
      .poll(async () => String((await readStore(page)).dhikrList))
      .toMatch(/^\{"سبحان الله":33,"الحمد لله":33,"الله أكبر":34,/);

    await dialog.getByRole("button", { name: t.undo }).tap();
    await expect.poll(() => listTitles(page, t)).toEqual(["ذكر خاص", "سبحان الله"]);
    await expect.poll(async () => (await readStore(page)).dhikrList).toBe(OWN);

    await restore.tap();
    await dialog.getByRole("button", { name: t.replace, exact: true }).tap();
    await expect(dialog.getByRole("listitem")).toHaveCount(50);
    await page.getByRole("button", { name: t.close }).tap();
    // Nothing restarted: "ذكر خاص", which the fifty lack, counts on from 3.
    await expect(page.locator(".dhikr-text")).toHaveText("ذكر خاص");
    await expectCount(page, "3");
    await countButton(page, t).tap();
    await expectCount(page, "2");
    await page.reload();
    await expectCount(page, "2");
    await page.getByRole("button", { name: t.settings }).tap();
    await expect(dialog.getByRole("listitem")).toHaveCount(50);
  });
}
