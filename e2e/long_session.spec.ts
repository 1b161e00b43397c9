import { expect, test } from "@playwright/test";
import { tapInPage } from "../scripts/in_page_taps.mjs";
import { expectCount, openApp, readStore } from "./helpers";

// 100,000 under `npm run test:long`; a shorter session in the everyday run.
const TAPS = Number(process.env.MISBAHA_LONG_TAPS ?? 20_000);
const BATCHES = 10;

test(`a session of ${TAPS} taps: every one counted and stored, the heap stable, no slow-down`, async ({
  page,
}) => {
  test.setTimeout(60_000 + TAPS * 2);
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const tapBatch = async (n: number) => {
    const started = await page.evaluate(() => performance.now());
    await page.evaluate(tapInPage, n);
    return (await page.evaluate(() => performance.now())) - started;
  };

  const batchMs: number[] = [];
  let heapAfterFirst = 0;
  for (let b = 0; b < BATCHES; b++) {
    batchMs.push(await tapBatch(TAPS / BATCHES));
    await expectCount(page, String(((b + 1) * TAPS) / BATCHES));
    if (b === 0) heapAfterFirst = await heap();
  }
  const heapAtEnd = await heap();
  await expect
    .poll(async () => (await readStore(page)).shownNum, { timeout: 10_000 })
    .toBe(`${TAPS}n`);
  await page.reload();
  await expectCount(page, String(TAPS));

  console.log(
    `taps ${TAPS}; ms per ${TAPS / BATCHES}: ${batchMs.map(Math.round).join(" ")}; heap ${heapAfterFirst} -> ${heapAtEnd}`,
  );
  expect(heapAtEnd - heapAfterFirst).toBeLessThan(1024 * 1024);
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  expect(sum(batchMs.slice(5))).toBeLessThan(sum(batchMs.slice(0, 5)) * 1.5);
});
