// npm run bench -- start: the start rows alone, in the rounds of the full run (BENCH_ROUNDS,
// BENCH_STARTUP_SAMPLES). Prints its rows and writes .bench/starts.json; the README's table is
// left as it is.
import { chromium } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { findChromium } from "../scripts/find_chromium.mjs";
import { renderStartTable } from "./report.mjs";
import { startRound } from "./starts.mjs";
import { openTargets } from "./targets.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const STARTUP_SAMPLES = Number(process.env.BENCH_STARTUP_SAMPLES ?? 10);

const targets = await openTargets();
const raw = { app: [], reference: [], staticScreen: [], appInEnglish: [] };
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const inEnglish = await targets.inEnglish(browser);
  for (let round = 0; round < ROUNDS; round++) {
    console.log(`round ${round + 1}/${ROUNDS}`);
    const pages = [targets.app, targets.reference, targets.staticScreen];
    const order = round % 2 === 0 ? pages : [...pages].reverse();
    const starts = await startRound(browser, [...order, inEnglish], STARTUP_SAMPLES);
    for (const [name, samples] of Object.entries(starts)) raw[name].push({ starts: samples });
  }
} finally {
  await browser.close();
  await targets.stop();
}
console.log(`\n${renderStartTable(raw)}`);
mkdirSync(".bench", { recursive: true });
writeFileSync(
  ".bench/starts.json",
  JSON.stringify({ stamp: new Date().toISOString(), raw }, null, 2),
);
