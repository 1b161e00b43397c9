import { type BrowserContext, expect, test } from "@playwright/test";
import { localDay } from "../src/storage/history/days";
import { expectCount, openApp, readRecords, readStore, tapTimes } from "./helpers";

/** A window of the app with three taps, stored. */
async function windowWithThreeTaps(context: BrowserContext) {
  const page = await context.newPage();
  await openApp(page);
  await tapTimes(page, 3);
  await expect.poll(async () => (await readStore(page)).shownNum).toBe("3n");
  return page;
}

test("a second window takes over; the first stops writing until the user takes the app back", async ({
  context,
}) => {
  const first = await windowWithThreeTaps(context);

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

for (const [frozenMs, stored, carried, what] of [
  [
    4000,
    "12",
    "نُقلت 2 من العدّات إلى النافذة الأخرى",
    "its last write is refused (the new window stole the writing first) and its taps carried over",
  ],
  [
    1000,
    "12",
    undefined,
    "its last write lands before the new window writes, which then counts on from it",
  ],
] as const) {
  test(`a window frozen for ${frozenMs} ms while another takes over: ${what}; no tap of the new one is lost`, async ({
    context,
  }) => {
    const first = await windowWithThreeTaps(context);

    // Two taps, then the window's thread is busy: their write can only go out after.
    const frozen = first.evaluate((ms) => {
      const button = document.querySelector<HTMLButtonElement>('button[aria-label="عد"]')!;
      for (let i = 0; i < 2; i++) {
        for (const type of ["pointerdown", "pointerup"]) {
          button.dispatchEvent(new PointerEvent(type, { pointerId: 1, button: 0, bubbles: true }));
        }
      }
      const until = performance.now() + ms;
      while (performance.now() < until) {
        // busy
      }
    }, frozenMs);
    await first.waitForTimeout(100);
    const second = await context.newPage();
    await openApp(second);
    // Frozen for long, the first window has not written its two taps yet; for a second, it
    // may have, before the new window read the store.
    if (frozenMs > 2000) await expectCount(second, "3");
    await tapTimes(second, 7); // while it waits for the first window to let go
    await frozen;
    await expectCount(first, "5");
    const notice = first.getByRole("dialog", { name: "التطبيق مفتوح في نافذة أخرى" });
    await expect(notice).toBeVisible();
    if (carried) await expect(notice.getByRole("status")).toHaveText(carried);
    else await expect(notice.getByRole("status")).toHaveCount(0);
    await expectCount(second, stored);
    await expect.poll(async () => (await readStore(second)).shownNum).toBe(`${stored}n`);
    await second.waitForTimeout(500);
    expect((await readStore(second)).shownNum).toBe(`${stored}n`);
    await second.reload();
    await expectCount(second, stored);
  });
}

test("a window slowed a hundredfold hands the taps it could not store to the window that took over", async ({
  context,
}) => {
  const first = await windowWithThreeTaps(context);
  const cdp = await context.newCDPSession(first);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 100 });
  // A busy old phone, tapped on fast while the new window opens: it cannot let go in time,
  // and the new window takes the writing from it.
  const tapping = first.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="عد"]')!;
    const notice = () => document.querySelector("dialog.elsewhere[open]");
    let taps = 0;
    for (; taps < 40 && !notice(); taps++) {
      for (const type of ["pointerdown", "pointerup"]) {
        button.dispatchEvent(new PointerEvent(type, { pointerId: 1, button: 0, bubbles: true }));
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return taps;
  });
  const second = await context.newPage();
  await openApp(second);
  await tapTimes(second, 2);
  const taps = await tapping;
  const shown = 3 + taps;
  await expectCount(first, String(shown));
  const notice = first.getByRole("dialog", { name: "التطبيق مفتوح في نافذة أخرى" });
  await expect(notice).toBeVisible();
  // A hundredfold slower, the notice's line takes its time on a loaded machine.
  await expect(notice.getByRole("status")).toHaveText(/^نُقلت \d+ من العدّات إلى النافذة الأخرى$/, {
    timeout: 15_000,
  });
  const carried = Number(/\d+/.exec((await notice.getByRole("status").textContent())!)![0]);
  console.log(`${taps} taps on the slow window, ${carried} of them carried over`);
  expect(carried).toBeGreaterThan(0);
  // Every tap shown on either window is counted once, in the count and in the history.
  const total = shown + 2;
  await expectCount(second, String(total));
  await expect.poll(async () => (await readStore(second)).shownNum).toBe(`${total}n`);
  await expect
    .poll(() => readRecords(second, "history"))
    .toEqual([[localDay(new Date()), { $map: [["", BigInt(total)]] }]]);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await second.reload();
  await expectCount(second, String(total));
});
