// npm run bench -- trace: where a start spends the page's main thread, from the navigation to
// its first frame, the app beside its own static first screen (cold and warm, each the median
// of BENCH_STARTUP_SAMPLES traced starts). Traced starts run slower than untraced ones: the
// rows compare the two pages and their parts, not the start's budget.
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find_chromium.mjs";
import { startUp } from "./starts.mjs";
import { openTargets } from "./targets.mjs";
import { readTrace } from "./trace_parts.mjs";

const SAMPLES = Number(process.env.BENCH_STARTUP_SAMPLES ?? 5);
const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-v8.cpu_profiler",
  "v8.execute",
  "v8",
  "blink.user_timing",
  "loading",
];
// The pages' own functions shown, the ones that took longest.
const FUNCTIONS = 12;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const targets = await openTargets();
const pages = [targets.app, targets.staticScreen];
const samples = { app: { cold: [], warm: [] }, staticScreen: { cold: [], warm: [] } };
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const sources = {};
  for (const { name, url } of pages) sources[name] = await (await fetch(url)).text();
  for (let i = 0; i < SAMPLES; i++) {
    console.log(`sample ${i + 1}/${SAMPLES}`);
    for (const target of i % 2 === 0 ? pages : [...pages].reverse()) {
      const { coldMs, warmMs, traces } = await startUp(browser, target, { trace: CATEGORIES });
      const read = (trace, ms) => readTrace(trace, target.url, ms, sources[target.name]);
      samples[target.name].cold.push(read(traces[0], coldMs));
      samples[target.name].warm.push(read(traces[1], warmMs));
    }
  }
} finally {
  await browser.close();
  await targets.stop();
}

const columns = [
  ["app, cold", samples.app.cold],
  ["static, cold", samples.staticScreen.cold],
  ["app, warm", samples.app.warm],
  ["static, warm", samples.staticScreen.warm],
];
const cell = (runs, of, label) => median(runs.map((r) => r[of][label] ?? 0)).toFixed(1);
const table = (title, of, labels) =>
  [
    `\n${title}, ms (medians of ${SAMPLES} traced starts)\n`,
    `| ${of === "parts" ? "part" : "function (its source)"} | ${columns.map(([name]) => name).join(" | ")} |`,
    `|---|${columns.map(() => "---|").join("")}`,
    ...labels.map(
      (label) =>
        `| ${label.replaceAll("|", "\\|")} | ${columns.map(([, runs]) => cell(runs, of, label)).join(" | ")} |`,
    ),
  ].join("\n");
const labelsOf = (of) => [
  ...new Set(columns.flatMap(([, runs]) => runs.flatMap((r) => Object.keys(r[of])))),
];

// The parts, then the moments, then the first frame.
const rank = (label) => (label === "first frame" ? 2 : label.startsWith("at: ") ? 1 : 0);
const parts = labelsOf("parts").sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
console.log(table("main thread before the first frame", "parts", parts));
// The functions that took longest in any of the columns.
const longest = (label) =>
  Math.max(...columns.map(([, runs]) => median(runs.map((r) => r.functions[label] ?? 0))));
const functions = labelsOf("functions")
  .sort((a, b) => longest(b) - longest(a))
  .slice(0, FUNCTIONS);
console.log(table("the pages' own functions before the first frame", "functions", functions));
