// The pages the benchmark starts: the app, the bare reference (the least a tap needs), the
// app's own static first screen (the least its start needs), and the app in English.
import { PHONE } from "../e2e/phone.ts";
import { startPreview } from "../scripts/preview_server.ts";
import { LANGUAGE_HINT_KEY } from "../src/i18n/page_language.ts";
import { seedDatabase } from "../src/testing/raw_database.ts";
import { DB_NAME, PREFERENCES } from "../src/storage/database/stores.ts";
import { seedRecords } from "./seed.mjs";
import { STATIC_DB, writeStaticScreen } from "./static_screen.mjs";

const STATIC_DIR = ".bench/static";

const ENGLISH = [[PREFERENCES, "language", "en"]];

/** The hint the app keeps for its next start in English, as it writes it. */
async function englishHint(browser, app) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await seedRecords(page, app, ENGLISH);
  await page.goto(app.url);
  const hint = await page.waitForFunction((key) => localStorage.getItem(key), LANGUAGE_HINT_KEY);
  const text = await hint.jsonValue();
  await context.close();
  return text;
}

/** Serves the pages from the build in dist; `stop` ends their servers. */
export async function openTargets() {
  const servers = [
    await startPreview("dist"),
    await startPreview("bench/reference", 0, { config: false }),
    await startPreview(writeStaticScreen("dist", STATIC_DIR), 0, { config: false }),
  ];
  const [appUrl, referenceUrl, staticUrl] = servers.map((server) => `${server.url}/`);
  const app = {
    name: "app",
    url: appUrl,
    serviceWorker: true,
    db: { name: DB_NAME, store: PREFERENCES, key: "shownNum" },
  };
  const reference = {
    name: "reference",
    url: referenceUrl,
    db: { name: "bench-reference", store: "kv", key: "count" },
  };
  // It has no script to count taps with: a start's count is stored as it stands.
  const staticScreen = {
    name: "staticScreen",
    url: staticUrl,
    db: STATIC_DB,
    storeCount: (page, count) =>
      page.evaluate(seedDatabase, {
        name: STATIC_DB.name,
        schema: [[STATIC_DB.store]],
        version: 1,
        records: [[STATIC_DB.store, STATIC_DB.key, BigInt(count)]],
      }),
  };
  // The app started in English, its starts alone: a new profile holding the choice and the
  // app's hint for it, as a returning user's whose caches were cleared.
  const inEnglish = async (browser) => {
    const hint = await englishHint(browser, app);
    return {
      ...app,
      name: "appInEnglish",
      countName: "Count",
      before: (page) => seedRecords(page, app, ENGLISH, { [LANGUAGE_HINT_KEY]: hint }),
    };
  };
  const stop = async () => {
    for (const s of servers) await s.stop();
  };
  return { app, reference, staticScreen, inEnglish, stop };
}
