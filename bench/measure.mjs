// The measurements of the benchmark, each for one page (the app or the reference) in a
// fresh browser context with a phone viewport, touch and a 4x slower CPU.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { tapInPage as tapInPageScript } from "../scripts/in_page_taps.mjs";
import { spawnBrowser } from "../scripts/spawn_browser.mjs";
import { PHONE } from "../e2e/phone.ts";
import { readDatabase } from "../src/testing/raw_database.ts";
const CPU_SLOWDOWN = 4;

/**
 * The CDP session is handed back because callers send their touches and further commands through
 * it.
 */
export async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const shown = (page) =>
  page.evaluate(() =>
    document.querySelector('[role="status"][aria-label]')?.getAttribute("aria-label"),
  );

/**
 * Without a target the name falls back to the default, which is how `buttonCentre` asks for it, so
 * that name has to match on each page tapped. `exact` rules out buttons that merely contain it.
 */
export const countButton = (page, target) =>
  page.getByRole("button", { name: target?.countName ?? "عد", exact: true });

// The first screen's button gives way to the app's own once its script runs: a box asked for
// in between is none, and is asked for again.
async function buttonCentre(page) {
  let box = null;
  for (let i = 0; i < 100 && !box; i++) {
    box = await countButton(page).boundingBox();
    if (!box) await sleep(20);
  }
  if (!box) throw new Error("the count button has no box");
  // Viewport coordinates, as the touch events expect. Callers take the point once and reuse it for
  // the whole run, so the button must stay under it.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Pressed and lifted at once, or held `holdMs` as a finger holds it. */
async function touchTap(cdp, { x, y }, holdMs = 0) {
  // Not awaited here, so that the lift can be sent without waiting for the press to be answered.
  // With a hold, the wait starts only once the press is answered.
  const down = cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y }],
  });
  if (holdMs) await down.then(() => sleep(holdMs));
  await Promise.all([
    down,
    cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  ]);
}

export async function waitForCount(page, value, timeout = 10_000) {
  // Matches the exact text, so a count that has already run past `value` never matches and the
  // wait rejects at the timeout.
  await page.waitForFunction(
    (v) => document.querySelector('[role="status"][aria-label]')?.getAttribute("aria-label") === v,
    String(value),
    { timeout },
  );
}

/** The stored count as IndexedDB holds it, read from inside the page. */
export async function storedCount(page, { name, store, key }) {
  const records = await page.evaluate(readDatabase, { name, store });
  // Records come as [key, value] pairs. The value is returned as text, so that bigint and number
  // counts compare alike, and a missing key gives null.
  const value = records.find(([k]) => k === key)?.[1];
  return value === undefined ? null : String(value);
}

// Each tap's latency to its frame, and its duration as Event Timing gives it: from the input
// to the next paint after its handlers, the longest of its pointerdown, pointerup and click,
// as Interaction to Next Paint counts it (entries come from 16 ms on, in steps of 8 ms).
function latencyProbe() {
  // Runs inside the page as an init script, so it can use nothing from this module; results are
  // left on `window` for `tapLatency` to collect.
  window.__latencies = [];
  window.__interactions = new Map();
  let released;
  // Capturing on the window notes the release before the button's own handler changes the label.
  // `timeStamp` and `performance.now()` share one time origin, so they can be subtracted.
  addEventListener("pointerup", (e) => (released = e.timeStamp), { capture: true });
  new MutationObserver(() => {
    // Label changes with no release pending, such as the stored count being loaded, are ignored;
    // clearing `released` below keeps a tap from being counted twice.
    if (released === undefined) return;
    const t0 = released;
    released = undefined;
    requestAnimationFrame(() => window.__latencies.push(performance.now() - t0));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["aria-label"] });
  const observe = (type, options) =>
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // Entries of one tap share an interaction id: durations of 16, 24 and 24 ms leave 24. Id 0
        // marks an event outside any interaction and is not kept.
        const longest = Math.max(window.__interactions.get(e.interactionId) ?? 0, e.duration);
        if (e.interactionId) window.__interactions.set(e.interactionId, longest);
      }
    }).observe({ type, buffered: true, ...options });
  observe("event", { durationThreshold: 16 });
  // The first input is reported even when it is shorter than the 16 ms threshold.
  observe("first-input");
}

/** Each tap pressed and lifted at once, or with `holdMs`, held that long; `seed` fills the store first. */
export async function tapLatency(browser, target, taps = 300, holdMs = 0, seed) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // Seeding comes before the probe is installed, so pages loaded for it are not measured. It must
  // leave the count at 0, which the wait below expects.
  if (seed) await seed(page);
  await page.addInitScript(latencyProbe);
  await page.goto(target.url);
  await waitForCount(page, 0);
  const cdp = await throttle(page);
  const at = await buttonCentre(page);
  for (let i = 0; i < taps; i++) {
    await touchTap(cdp, at, holdMs);
    // The probe holds a single pending release, so each tap needs time to reach its label change
    // before the next one.
    await sleep(40);
  }
  await waitForCount(page, taps);
  await sleep(200);
  const result = await page.evaluate(() => ({
    latencies: window.__latencies,
    eventDurations: [...window.__interactions.values()],
    notes: window.__notes,
  }));
  await context.close();
  // Taps too short for an entry are missing from `eventDurations`, so `taps` goes along for the
  // report to fill the gap.
  return { ...result, slow: result.eventDurations.filter((d) => d > 16).length, taps, holdMs };
}

export async function fastTapping(browser, target, taps = 1000) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(target.url);
  await waitForCount(page, 0);
  const cdp = await throttle(page);
  const at = await buttonCentre(page);
  const sent = [];
  // With no hold, `touchTap` issues both commands before its first await, so this loop queues
  // press, lift, press, lift in order.
  for (let i = 0; i < taps; i++) sent.push(touchTap(cdp, at));
  await Promise.all(sent);
  // The second for storage starts once every touch is answered, and the polling of the display
  // below spends part of it.
  const lastTap = Date.now();
  let shownCount = Number(await shown(page));
  for (let i = 0; i < 100 && shownCount < taps; i++) {
    await sleep(20);
    shownCount = Number(await shown(page));
  }
  let stored = null;
  while (Date.now() - lastTap <= 1000) {
    stored = await storedCount(page, target.db);
    if (stored === String(taps)) break;
    await sleep(20);
  }
  await context.close();
  return { shown: shownCount, storedWithinSecond: Number(stored ?? 0) };
}

export async function durability(target, taps = 40) {
  const profile = mkdtempSync(join(tmpdir(), "misbaha-bench-kill-"));
  try {
    const first = await spawnBrowser(profile);
    // The default context is the one kept in the profile directory; a new context would not
    // survive the kill.
    const page = await first.browser.contexts()[0].newPage();
    await page.setViewportSize(PHONE.viewport);
    await page.goto(target.url);
    await waitForCount(page, 0);
    const cdp = await throttle(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true });
    const at = await buttonCentre(page);
    for (let i = 0; i < taps; i++) {
      // Keeps a steady 50 ms beat: a tap that took 12 ms is followed by a 38 ms sleep, one over 50
      // ms by none.
      const slot = Date.now() + 50;
      await touchTap(cdp, at);
      await sleep(Math.max(0, slot - Date.now()));
    }
    await waitForCount(page, taps);
    await sleep(250);
    await first.kill();
    const again = await spawnBrowser(profile);
    const check = await again.browser.contexts()[0].newPage();
    await check.goto(target.url);
    await check.waitForSelector('[role="status"][aria-label]');
    // The selector proves only that a label exists, not that the stored count has been read into
    // it.
    await sleep(300);
    const kept = Number(await shown(check));
    await again.kill();
    return { kept, made: taps };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

function transactionProbe() {
  window.__writeTransactions = 0;
  const original = IDBDatabase.prototype.transaction;
  // Must be in place before the page's scripts open transactions. Calls pass through unchanged,
  // and only those asking for "readwrite" are counted.
  IDBDatabase.prototype.transaction = function (stores, mode, options) {
    if (mode === "readwrite") window.__writeTransactions++;
    return original.call(this, stores, mode, options);
  };
}

export async function storageCost(browser, target, seed, taps = 200) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (seed) await seed(page);
  await page.addInitScript(transactionProbe);
  await page.goto(target.url);
  await page.waitForSelector('[role="status"][aria-label]');
  // A seeded store may start above 0, so later waits are relative to this count.
  const start = Number(await shown(page));
  const cdp = await throttle(page);
  await cdp.send("Performance.enable");
  const at = await buttonCentre(page);
  for (let i = 0; i < 3; i++) await touchTap(cdp, at); // warm up
  await waitForCount(page, start + 3);
  await sleep(300);
  // `ScriptDuration` is a running total in seconds, hence the difference taken below: 0.4 s over
  // 200 taps is 2 ms per tap.
  const metric = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ScriptDuration")
      .value;
  const tx0 = await page.evaluate(() => window.__writeTransactions);
  const script0 = await metric();
  for (let i = 0; i < taps; i++) {
    await touchTap(cdp, at);
    await sleep(60);
  }
  await waitForCount(page, start + 3 + taps);
  // Lets writes that trail the last tap finish, so they are included in both totals.
  await sleep(500);
  const scriptMs = ((await metric()) - script0) * 1000;
  const tx = (await page.evaluate(() => window.__writeTransactions)) - tx0;
  await context.close();
  return { scriptMsPerTap: scriptMs / taps, transactionsPerTap: tx / taps };
}

export async function memory(browser, target) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(target.url);
  await waitForCount(page, 0);
  const cdp = await page.context().newCDPSession(page);
  const tapInPage = (n) => page.evaluate(tapInPageScript, n);
  const heap = async () => {
    await sleep(300);
    // Collecting first leaves only reachable objects in the figure, so garbage from the taps does
    // not pass for growth.
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  await tapInPage(100);
  await waitForCount(page, 100);
  const after100 = await heap();
  // Brings the total to 10,000; the reading after 100 taps is the baseline that keeps the cost of
  // loading out of the growth.
  await tapInPage(9900);
  await waitForCount(page, 10_000, 60_000);
  const after10000 = await heap();
  await context.close();
  return { after100, after10000 };
}
