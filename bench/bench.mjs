// The benchmark: the app against the least a web page can do, in the same run, interleaved.
// Prints one table and writes the raw figures to .bench/ (ignored by git).
import { chromium } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, totalmem } from "node:os";
import { PREFERENCES } from "../src/storage/database/stores.ts";
import { findChromium } from "../scripts/find_chromium.mjs";
import { dialogSteps, historyAndImport } from "./dialogs.mjs";
import { durability, fastTapping, memory, storageCost, tapLatency } from "./measure.mjs";
import { firstLoadSize } from "./size.mjs";
import { renderTable, updateReadme } from "./report.mjs";
import { startRound } from "./starts.mjs";
import { seedRecords } from "./seed.mjs";
import { openTargets } from "./targets.mjs";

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

const targets = await openTargets();
const TARGETS = [targets.app, targets.reference];

const LONG_LIST = `{${Array.from({ length: 1000 }, (_, i) => `"ذكر رقم ${i + 1}":33`).join(",")}}`;
const seedLongList = (page) =>
  seedRecords(page, targets.app, [[PREFERENCES, "dhikrList", LONG_LIST]]);

const raw = { app: [], reference: [], staticScreen: [], appInEnglish: [] };
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const inEnglish = await targets.inEnglish(browser);
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? TARGETS : [...TARGETS].reverse();
    const starters = [...order, targets.staticScreen, inEnglish];
    const starts = await startRound(browser, starters, STARTUP_SAMPLES);
    for (const name of ["staticScreen", "appInEnglish"]) raw[name].push({ starts: starts[name] });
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
  await targets.stop();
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
