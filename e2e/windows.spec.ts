import { expect, test } from "@playwright/test";
import { expectCount, openApp, readStore, tapTimes } from "./helpers";

test("a second window takes over; the first stops writing until the user takes the app back", async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  await tapTimes(first, 3);
  await expect.poll(async () => (await readStore(first)).shownNum).toBe("3n");

  const second = await context.newPage();
  await openApp(second);
  await expectCount(second, "3");
  const notice = first.getByRole("dialog", { name: "التطبيق مفتوح في نافذة أخرى" });
  await expect(notice).toBeVisible();

  await tapTimes(second, 2);
  await expect.poll(async () => (await readStore(second)).shownNum).toBe("5n");
  // The first window's input is blocked and nothing it holds reaches the store.
  await first.evaluate(() =>
    document.querySelector<HTMLButtonElement>('button[aria-label="عد"]')?.click(),
  );
  await second.waitForTimeout(300);
  expect((await readStore(second)).shownNum).toBe("5n");

  await notice.getByRole("button", { name: "استخدم التطبيق هنا" }).tap();
  await expectCount(first, "5");
  await expect(second.getByRole("dialog", { name: "التطبيق مفتوح في نافذة أخرى" })).toBeVisible();
  await tapTimes(first, 1);
  await expect.poll(async () => (await readStore(first)).shownNum).toBe("6n");
});
