// The benchmark: the app against the least a web page can do, in the same run, interleaved.
// Prints one table and writes the raw figures to .bench/ (ignored by git).
import { chromium } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { DB_NAME, PREFERENCES } from "../src/storage/database/stores.ts";
import { LANGUAGE_HINT_KEY } from "../src/i18n/page_language.ts";
import { PHONE } from "../e2e/phone.ts";
import { findChromium } from "../scripts/find_chromium.mjs";
import { startPreview } from "../scripts/preview_server.ts";
import { dialogSteps, historyAndImport } from "./dialogs.mjs";
import { durability, fastTapping, memory, startUp, storageCost, tapLatency } from "./measure.mjs";
import { seedRecords } from "./seed.mjs";
import { firstLoadSize } from "./size.mjs";
import { renderTable, updateReadme } from "./report.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Start-up is short and noisy (a sample swings by a third either way on a shared machine):
// each round takes ten interleaved samples of it; the table gives the median of them all, and
// the median of the rounds' ratios.
const STARTUP_SAMPLES = Number(process.env.BENCH_STARTUP_SAMPLES ?? 10);
// The budgeted taps press and lift at once; a finger stays down for about this long.
const HELD_TAPS = 150;
const HELD_MS = 80;

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log("No Chromium found: set CHROMIUM_PATH or apt-get install chromium.");
  process.exit(1);
}

const servers = [
  await startPreview("dist"),
  await startPreview("bench/reference", 0, { config: false }),
];
const url = (server) => `${server.url}/`;
const TARGETS = [
  {
    name: "app",
    url: url(servers[0]),
    serviceWorker: true,
    db: { name: DB_NAME, store: PREFERENCES, key: "shownNum" },
  },
  {
    name: "reference",
    url: url(servers[1]),
    db: { name: "bench-reference", store: "kv", key: "count" },
  },
];

/** Stores records, and items of localStorage, before the app's page opens. */
const seedApp = (page, records, items) => seedRecords(page, TARGETS[0], records, items);

const LONG_LIST = `{${Array.from({ length: 1000 }, (_, i) => `"ذكر رقم ${i + 1}":33`).join(",")}}`;
const seedLongList = (page) => seedApp(page, [[PREFERENCES, "dhikrList", LONG_LIST]]);

const ENGLISH = [[PREFERENCES, "language", "en"]];

/** The hint the app keeps for its next start in English, as it writes it. */
async function englishHint(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await seedApp(page, ENGLISH);
  await page.goto(TARGETS[0].url);
  const hint = await page.waitForFunction((key) => localStorage.getItem(key), LANGUAGE_HINT_KEY);
  const text = await hint.jsonValue();
  await context.close();
  return text;
}

const raw = { app: [], reference: [], appInEnglish: [] };
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  // The app started in English, its starts alone: a new profile holding the choice and the
  // app's hint for it, as a returning user's whose caches were cleared.
  const hint = await englishHint(browser);
  const inEnglish = {
    ...TARGETS[0],
    name: "appInEnglish",
    countName: "Count",
    before: (page) => seedApp(page, ENGLISH, { [LANGUAGE_HINT_KEY]: hint }),
  };
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? TARGETS : [...TARGETS].reverse();
    const starters = [...order, inEnglish];
    const starts = { app: [], reference: [], appInEnglish: [] };
    for (let i = 0; i < STARTUP_SAMPLES; i++) {
      for (const target of i % 2 === 0 ? starters : [...starters].reverse()) {
        starts[target.name].push(await startUp(browser, target));
      }
    }
    raw.appInEnglish.push({ starts: starts.appInEnglish });
    for (const target of order) {
      console.log(`round ${round + 1}/${ROUNDS}: ${target.name}`);
      const r = { starts: starts[target.name] };
      r.latency = await tapLatency(browser, target);
      r.heldLatency = await tapLatency(browser, target, HELD_TAPS, HELD_MS);
      r.fast = await fastTapping(browser, target);
      r.durability = await durability(target);
      r.storage = await storageCost(browser, target);
      if (target.name === "app") {
        r.storageLongList = await storageCost(browser, target, seedLongList);
        r.dialogs = await dialogSteps(browser, target);
        r.history = await historyAndImport(browser, target);
      }
      r.memory = await memory(browser, target);
      raw[target.name].push(r);
    }
  }
} finally {
  await browser.close();
  for (const s of servers) await s.stop();
}

const sizes = { app: firstLoadSize("dist"), reference: firstLoadSize("bench/reference") };
const machine = `${cpus()[0]?.model ?? "unknown CPU"}, ${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GiB, Chromium ${
  spawnSync(chromiumPath, ["--version"], { encoding: "utf8" }).stdout.trim().split(" ")[1] ?? ""
}`;
const { table, figures } = renderTable(raw, sizes);
console.log(`\n${table}`);
mkdirSync(".bench", { recursive: true });
const stamp = new Date().toISOString();
writeFileSync(
  ".bench/results.json",
  JSON.stringify({ stamp, machine, rounds: ROUNDS, raw, sizes, figures }, null, 2),
);
await updateReadme("README.md", table, stamp.slice(0, 10), machine);
console.log(`\nraw figures: .bench/results.json; README updated (${machine})`);
