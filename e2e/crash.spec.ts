import { type Page, expect, test } from "@playwright/test";
import { removeDir, spawnBrowser, startServer, tempDir } from "./browser";
import { countButton, countDisplay } from "./helpers";
import { PHONE } from "./phone";

// How many times the whole browser is killed in one run (more under `npm run test:crash`).
const KILLS = Number(process.env.MISBAHA_KILLS ?? 10);
const TAP_INTERVAL_MS = 50; // 20 taps a second
const SHOWN_BEFORE_KILL_MS = 100;
const FIRST_SCREEN_TAPS = 6;

const shownCount = async (page: Page) =>
  BigInt((await countDisplay(page).getAttribute("aria-label")) ?? "0");

/** What a round did before the kill: the count it began with, its taps and when each showed. */
type Round = { start: bigint; made: number; shownAt: number[]; killAt: number };

/** The running app, tapped 20 times a second until a kill at a random moment. */
async function tapRunningApp(page: Page, url: string, kill: () => Promise<void>): Promise<Round> {
  await page.goto(url);
  await expect(countButton(page)).toBeVisible();
  const start = await shownCount(page);
  const box = (await countButton(page).boundingBox())!;
  const killAt = Date.now() + 300 + Math.random() * 1700;
  const shownAt: number[] = [];
  const killed = new Promise<void>((resolve) =>
    setTimeout(() => void kill().then(resolve), killAt - Date.now()),
  );
  let made = 0;
  try {
    while (Date.now() < killAt + 1000) {
      const slot = Date.now() + TAP_INTERVAL_MS;
      made++;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const expected = String(start + BigInt(made));
      await page.waitForFunction(
        (v) =>
          document.querySelector('[role="status"][aria-label]')?.getAttribute("aria-label") === v,
        expected,
      );
      await page.evaluate(() => new Promise(requestAnimationFrame));
      shownAt.push(Date.now());
      await new Promise((r) => setTimeout(r, Math.max(0, slot - Date.now())));
    }
  } catch {
    // The browser is gone.
  }
  await killed;
  return { start, made, shownAt, killAt };
}

/**
 * The page's own first screen on a slow phone (4× CPU slowdown), tapped once a frame as soon
 * as it shows the stored count, and the browser killed 100 to 250 ms after the first tap
 * showed: while the app takes the screen over, or before.
 */
async function tapFirstScreen(page: Page, url: string, kill: () => Promise<void>): Promise<Round> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  let shown: (at: number) => void = () => {};
  const firstShown = new Promise<number>((resolve) => (shown = resolve));
  await page.exposeFunction("tapShown", (at: number) => shown(at));
  await page.addInitScript((taps) => {
    const round = { start: "", shownAt: [] as number[], onFirstScreen: 0 };
    const page = window as unknown as { round: typeof round; tapShown: (at: number) => void };
    page.round = round;
    const tap = () => {
      const shell = document.querySelector("#shell .count-button");
      const button = shell ?? document.querySelector('button[aria-label="عد"]');
      for (const type of ["pointerdown", "pointerup"]) {
        button?.dispatchEvent(new PointerEvent(type, { pointerId: 1, button: 0, bubbles: true }));
      }
      if (shell) round.onFirstScreen++;
      requestAnimationFrame(() => {
        round.shownAt.push(Date.now());
        if (round.shownAt.length === 1) page.tapShown(Date.now());
        if (round.shownAt.length < taps) tap();
      });
    };
    const whenShown = () => {
      const label = document
        .querySelector("#shell .count-display.known")
        ?.getAttribute("aria-label");
      if (label) {
        round.start = label;
        tap();
      } else requestAnimationFrame(whenShown);
    };
    requestAnimationFrame(whenShown);
  }, FIRST_SCREEN_TAPS);
  await page.goto(url, { waitUntil: "commit" });
  const killAt = (await firstShown) + SHOWN_BEFORE_KILL_MS + Math.random() * 150;
  await new Promise((r) => setTimeout(r, Math.max(0, killAt - Date.now())));
  const round = (await page.evaluate(() => (window as unknown as { round: object }).round)) as {
    start: string;
    shownAt: number[];
    onFirstScreen: number;
  };
  await kill();
  expect(round.onFirstScreen).toBeGreaterThan(0);
  return { start: BigInt(round.start), made: FIRST_SCREEN_TAPS, shownAt: round.shownAt, killAt };
}

for (const [name, tapAndKill, visitedBefore] of [
  ["the running app, tapped 20 times a second", tapRunningApp, false],
  ["the page's own first screen at 4× CPU slowdown, killed right after", tapFirstScreen, true],
] as const) {
  test(`no tap shown 100 ms before the browser is killed is lost: ${name}`, async () => {
    test.setTimeout(30_000 + KILLS * 15_000);
    const server = await startServer("dist");
    const profile = tempDir("misbaha-crash-");
    const survived: string[] = [];
    try {
      // A first visit, ended as the user ends it, so that each round starts on a device that
      // has run the app (the page's own first screen then shows the stored count, not 0).
      if (visitedBefore) {
        const first = await spawnBrowser(profile);
        const visit = await first.browser.contexts()[0]!.newPage();
        await visit.goto(server.url);
        await expect(countButton(visit)).toBeVisible();
        await (await first.browser.newBrowserCDPSession()).send("Browser.close");
        await new Promise((r) => setTimeout(r, 1000));
        await first.kill();
      }
      // The count stored before each round, as the last check read it: the page's own first
      // number may be 0 where a kill lost the hint that the device has run the app.
      let stored: bigint | undefined = visitedBefore ? 0n : undefined;
      for (let round = 0; round < KILLS; round++) {
        const { browser, kill } = await spawnBrowser(profile);
        const page = await browser.contexts()[0]!.newPage();
        await page.setViewportSize(PHONE.viewport);
        const { start, made, shownAt, killAt } = await tapAndKill(page, server.url, kill);
        await browser.close().catch(() => undefined);
        const required = shownAt.filter((t) => t <= killAt - SHOWN_BEFORE_KILL_MS).length;

        const again = await spawnBrowser(profile);
        const check = await again.browser.contexts()[0]!.newPage();
        await check.goto(server.url);
        // The count is read once it is shown (on a slow start the screen may come before it).
        await expect(countDisplay(check)).toBeVisible();
        const now = await shownCount(check);
        const kept = now - (stored ?? start);
        stored = now;
        survived.push(`${kept}/${made} kept, ${required} required`);
        expect(kept).toBeGreaterThanOrEqual(BigInt(required));
        expect(kept).toBeLessThanOrEqual(BigInt(made));
        await again.browser.close().catch(() => undefined);
        await again.kill();
      }
    } finally {
      console.log(`${name}: kills survived: ${survived.length}; ${survived.join(", ")}`);
      await server.stop();
      removeDir(profile);
    }
  });
}

// The kills of the row below: a few in every run, as many as MISBAHA_KILLS asks for at most.
const PAINTED_KILLS = Math.min(Number(process.env.MISBAHA_KILLS ?? 4), 500);
const PAINTED_BEFORE_KILL_MS = 40;
const NOT_PAINTED_AFTER_MS = 10_000;

/**
 * One to six taps on the page's own first screen at 4× CPU slowdown, once a frame, from its
 * first frame on (on a first visit, while the database is being made), and the browser killed
 * 0 to 40 ms after the frame that shows the last of them. Answers how many of them the page's
 * own screen took (the app takes the rest), or none when they were not all shown.
 */
async function tapUntilPainted(
  page: Page,
  url: string,
  taps: number,
  before: bigint,
): Promise<number | undefined> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  let painted: (at: number) => void = () => {};
  const allPainted = new Promise<number>((resolve) => (painted = resolve));
  let onFirstScreen = 0;
  await page.exposeFunction("tapsPainted", (at: number, first: number) => {
    onFirstScreen = first;
    painted(at);
  });
  await page.addInitScript(
    ({ taps, expected }) => {
      const page = window as unknown as { tapsPainted: (at: number, first: number) => void };
      let made = 0;
      let onFirstScreen = 0;
      let started = false;
      const shown = () => document.querySelector('[role="status"][aria-label]');
      const frame = () => {
        const label = shown()?.getAttribute("aria-label");
        const ready = document.getElementById("shell")
          ? document.querySelector("#shell .count-display.known")
          : shown();
        started ||= !!ready;
        if (started && made < taps) {
          const button =
            document.querySelector("#shell .count-button") ??
            document.querySelector('button[aria-label="عد"]');
          for (const type of ["pointerdown", "pointerup"]) {
            button?.dispatchEvent(
              new PointerEvent(type, { pointerId: 1, button: 0, bubbles: true }),
            );
          }
          made++;
          if (button?.closest("#shell")) onFirstScreen++;
        }
        // Once this frame, which shows every tap, is out.
        if (started && label === expected) {
          setTimeout(() => page.tapsPainted(Date.now(), onFirstScreen));
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { taps, expected: String(before + BigInt(taps)) },
  );
  await page.goto(url, { waitUntil: "commit" });
  const paintedAt = await Promise.race([
    allPainted,
    new Promise<undefined>((r) => setTimeout(r, NOT_PAINTED_AFTER_MS)),
  ]);
  if (paintedAt === undefined) return undefined;
  const killAt = paintedAt + Math.random() * PAINTED_BEFORE_KILL_MS;
  await new Promise((r) => setTimeout(r, Math.max(0, killAt - Date.now())));
  return onFirstScreen;
}

test("no tap painted before the browser is killed is lost: the page's own first screen at 4×, on first and later visits", async () => {
  test.setTimeout(30_000 + PAINTED_KILLS * 15_000);
  const server = await startServer("dist");
  const later = tempDir("misbaha-crash-");
  const rounds: string[] = [];
  const lost: string[] = [];
  try {
    for (let round = 0; round < PAINTED_KILLS; round++) {
      // Every other round is a first visit, on a new profile.
      const firstVisit = round % 2 === 0;
      const profile = firstVisit ? tempDir("misbaha-crash-first-") : later;
      try {
        const taps = 1 + Math.floor(Math.random() * 6);
        const before = firstVisit ? 0n : await storedCount(profile, server.url);
        const { browser, kill } = await spawnBrowser(profile);
        const page = await browser.contexts()[0]!.newPage();
        await page.setViewportSize(PHONE.viewport);
        const onFirstScreen = await tapUntilPainted(page, server.url, taps, before);
        await kill();
        if (onFirstScreen === undefined) {
          // Reported, and not a loss: the page never showed them all.
          rounds.push(`${firstVisit ? "first" : "later"} never painted ${taps}`);
          continue;
        }
        const kept = (await storedCount(profile, server.url)) - before;
        rounds.push(
          `${firstVisit ? "first" : "later"} ${kept}/${taps} (${onFirstScreen} first screen)`,
        );
        if (kept !== BigInt(taps)) lost.push(rounds.at(-1)!);
      } finally {
        if (firstVisit) removeDir(profile);
      }
    }
  } finally {
    console.log(`painted taps, kills: ${rounds.length}; ${rounds.join(", ")}`);
    await server.stop();
    removeDir(later);
  }
  // Every round is run first, so that a run counts its losses.
  expect(lost, `${lost.length} of ${rounds.length} kills lost taps`).toEqual([]);
});

/** The count a new browser on the profile shows. */
async function storedCount(profile: string, url: string): Promise<bigint> {
  const again = await spawnBrowser(profile);
  try {
    const check = await again.browser.contexts()[0]!.newPage();
    await check.goto(url);
    await expect(countButton(check)).toBeVisible();
    return await shownCount(check);
  } finally {
    await again.browser.close().catch(() => undefined);
    await again.kill();
  }
}
