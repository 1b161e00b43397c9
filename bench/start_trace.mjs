// npm run bench -- trace: where a start spends the page's main thread, from the navigation to
// its first frame, the app beside its own static first screen (cold and warm, each the median
// of BENCH_STARTUP_SAMPLES traced starts). Traced starts run slower than untraced ones: the
// rows compare the two pages and their parts, not the start's budget.
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find_chromium.mjs";
import { startUp } from "./measure.mjs";
import { openTargets } from "./targets.mjs";

const SAMPLES = Number(process.env.BENCH_STARTUP_SAMPLES ?? 5);
const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "v8",
  "blink.user_timing",
  "loading",
];

/** What a stretch of the main thread was doing, by the event that holds it. */
function labelOf(event, pageUrl) {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case "EvaluateScript":
    case "v8.compile":
    case "v8.compileModule":
    case "FunctionCall": {
      const url = data.url ?? event.args?.fileName;
      // The benchmark's own probe, added to the page without a name.
      if (url === "") return "the probe";
      if (url === undefined) return undefined;
      if (url === pageUrl) return `inline script, line ${data.lineNumber ?? "?"}`;
      return `script ${url.replace(/^.*\//, "")}`;
    }
    case "ParseHTML":
      return "parse HTML";
    case "ParseAuthorStyleSheet":
      return "parse style";
    case "UpdateLayoutTree":
    case "RecalculateStyles":
      return "style";
    case "Layout":
      return "layout";
    case "PrePaint":
    case "Paint":
    case "Layerize":
    case "UpdateLayer":
    case "CompositeLayers":
    case "Commit":
      return "paint";
    case "RunMicrotasks":
    case "v8.runMicrotasks":
      return "microtasks";
    case "v8.gc":
    case "MinorGC":
    case "MajorGC":
      return "garbage collection";
    default:
      return undefined;
  }
}

const OWN = "the browser's own (navigation, loading, tasks it does not name)";

/** The events that last, begun and ended ones paired, as complete ones. */
function completeEvents(events) {
  const done = [];
  const open = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === "X" && e.dur > 0) done.push(e);
    else if (e.ph === "B") open.push(e);
    else if (e.ph === "E") {
      const at = open.findLastIndex((b) => b.name === e.name);
      if (at < 0) continue;
      const [begun] = open.splice(at, 1);
      done.push({ ...begun, ph: "X", dur: e.ts - begun.ts });
    }
  }
  return done;
}

/** The main thread's time by label, and its idle time, in ms, from navigation to `frameMs`. */
function breakdown({ events: trace, timing }, pageUrl, frameMs) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const nav = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL === pageUrl,
  );
  if (!nav) throw new Error(`no navigation to ${pageUrl} in the trace`);
  const origin = nav.ts;
  const end = origin + frameMs * 1000;
  const spans = completeEvents(events.filter((e) => e.pid === nav.pid && e.tid === nav.tid))
    .filter((e) => e.ts < end && e.ts + e.dur > origin)
    .map((e) => ({
      e,
      from: Math.max(e.ts, origin),
      to: Math.min(e.ts + e.dur, end),
    }))
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const totals = {};
  const add = (label, us) => (totals[label] = (totals[label] ?? 0) + us / 1000);
  let busy = 0;
  const stack = [];
  const close = (span) => add(span.label, span.to - span.from - span.children);
  for (const span of spans) {
    while (stack.length && stack.at(-1).to <= span.from) close(stack.pop());
    const parent = stack.at(-1);
    if (parent) parent.children += span.to - span.from;
    else busy += span.to - span.from;
    span.children = 0;
    // What a script makes the browser do at once (a style or layout it forces) is its own.
    const inScript = parent?.label.includes("script") || parent?.label === "the probe";
    span.label = (inScript ? parent.label : labelOf(span.e, pageUrl)) ?? parent?.label ?? OWN;
    stack.push(span);
  }
  while (stack.length) close(stack.pop());
  totals["idle (waiting)"] = frameMs - busy / 1000;
  // When the page's bytes came (through the service worker, where there is one) and were parsed.
  totals["at: response start"] = timing.responseStart;
  totals["at: response end"] = timing.responseEnd;
  totals["at: HTML parsed (DOM interactive)"] = timing.domInteractive;
  totals["first frame"] = frameMs;
  return totals;
}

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
  for (let i = 0; i < SAMPLES; i++) {
    console.log(`sample ${i + 1}/${SAMPLES}`);
    for (const target of i % 2 === 0 ? pages : [...pages].reverse()) {
      const { coldMs, warmMs, traces } = await startUp(browser, target, { trace: CATEGORIES });
      samples[target.name].cold.push(breakdown(traces[0], target.url, coldMs));
      samples[target.name].warm.push(breakdown(traces[1], target.url, warmMs));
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
const labels = [...new Set(columns.flatMap(([, runs]) => runs.flatMap(Object.keys))).values()];
// The parts, then the moments, then the first frame.
const rank = (label) => (label === "first frame" ? 2 : label.startsWith("at: ") ? 1 : 0);
labels.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
const cell = (runs, label) => median(runs.map((r) => r[label] ?? 0)).toFixed(1);
console.log(
  [
    `\nmain thread before the first frame, ms (medians of ${SAMPLES} traced starts)\n`,
    `| part | ${columns.map(([name]) => name).join(" | ")} |`,
    `|---|${columns.map(() => "---|").join("")}`,
    ...labels.map(
      (label) => `| ${label} | ${columns.map(([, runs]) => cell(runs, label)).join(" | ")} |`,
    ),
  ].join("\n"),
);
