// A page's start, cold and warm, to the first frame that shows its count in the app's fonts;
// and a round of them: every page's, `samples` times each, interleaved (the order turned at
// each sample), as the machine's load changes within a round.
import { PHONE } from "../e2e/phone.ts";
import { countButton, sleep, storedCount, throttle, waitForCount } from "./measure.mjs";

// Resolves with the time, from navigation start, of the first frame that shows the expected
// count (on screen, not hidden) with both of the app's fonts loaded.
export function readyProbe(expected) {
  window.__firstFrame = new Promise((resolve) => {
    const fontsLoaded = () =>
      document.fonts.check("16px Arabicfont", "س") &&
      document.fonts.check("16px MinecraftEvenings", "0");
    const tick = () => {
      const el = document.querySelector('[role="status"][aria-label]');
      const visible = el?.checkVisibility({ visibilityProperty: true });
      if (visible && el.getAttribute("aria-label") === expected && fontsLoaded())
        resolve(performance.now());
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

// A page that never shows its count stops the run, named, rather than holding it for ever.
const firstFrame = (page, name) =>
  page.evaluate(
    (name) =>
      Promise.race([
        window.__firstFrame,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`${name}: no first frame in 30 s`)), 30_000),
        ),
      ]),
    name,
  );

/**
 * `target.before`, if any, is given the new profile's first page before the start; a page
 * without a tap of its own has its count stored by `target.storeCount`. With `trace` (the
 * categories), the cold and the warm start come with their browser traces and navigation timing.
 */
export async function startUp(browser, target, { trace } = {}) {
  const traces = [];
  // The start from navigation to its first frame, traced in the browser when asked.
  const start = async (page) => {
    if (trace) await browser.startTracing(page, { categories: trace });
    await page.goto(target.url);
    const ms = await firstFrame(page, target.name);
    if (trace) {
      const timing = await page.evaluate(() =>
        performance.getEntriesByType("navigation")[0].toJSON(),
      );
      traces.push({ events: await browser.stopTracing(), timing });
    }
    return ms;
  };
  const cold = await browser.newContext(PHONE);
  const page = await cold.newPage();
  await target.before?.(page);
  await throttle(page);
  await page.addInitScript(readyProbe, "0");
  const coldMs = await start(page);
  if (target.storeCount) await target.storeCount(page, 5);
  else {
    for (let i = 0; i < 5; i++) await countButton(page, target).tap();
    await waitForCount(page, 5);
  }
  for (let i = 0; i < 50 && (await storedCount(page, target.db)) !== "5"; i++) await sleep(50);
  if (target.serviceWorker) await page.evaluate(() => navigator.serviceWorker.ready);
  // The app is closed, then started again: no earlier page is left alive beside it, and its
  // service worker has stopped, as an idle one does half a minute after its last page.
  await page.close();
  await sleep(500);
  const warmPage = await cold.newPage();
  const cdp = await throttle(warmPage);
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await warmPage.addInitScript(readyProbe, "5");
  const warmMs = await start(warmPage);
  await cold.close();
  return trace ? { coldMs, warmMs, traces } : { coldMs, warmMs };
}

export async function startRound(browser, starters, samples) {
  const starts = Object.fromEntries(starters.map((target) => [target.name, []]));
  for (let i = 0; i < samples; i++) {
    for (const target of i % 2 === 0 ? starters : [...starters].reverse()) {
      starts[target.name].push(await startUp(browser, target));
    }
  }
  return starts;
}
