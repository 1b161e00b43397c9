// Medians, ratios and budgets into one table; the README keeps the latest one.
import { readFileSync, writeFileSync } from "node:fs";
import { format, resolveConfig } from "prettier";

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const f1 = (x) => (x === undefined ? "–" : x.toFixed(1));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The table's rows, and how each is made from the rounds of the app and of the reference. */
function tableOf(raw) {
  const per = (name, pick) => median(raw[name].map(pick));
  const rows = [];
  // `ratio`, where given, is the ratio shown and judged in place of app / ref; null shows none.
  const row = (metric, app, ref, budget, pass, fmt = f1, ratio = app / ref) => {
    const shownRatio =
      typeof app === "number" && typeof ref === "number" && ref > 0 && ratio !== null
        ? `${ratio.toFixed(2)}×`
        : "–";
    rows.push({
      metric,
      app: fmt(app),
      ref: ref === undefined ? "–" : fmt(ref),
      ratio: shownRatio,
      budget,
      pass,
    });
  };
  const both = (pick) => [per("app", pick), per("reference", pick)];

  // A row whose budget is a ratio to the reference; a limit given as text is shown as written.
  const ratioRow = (metric, app, ref, limit, ratio = app / ref) =>
    row(
      metric,
      app,
      ref,
      `≤ ${typeof limit === "string" || !Number.isInteger(limit) ? limit : limit.toFixed(1)}×`,
      ratio <= Number(limit),
      f1,
      ratio,
    );
  return { raw, per, rows, row, both, ratioRow };
}

/** The rows of the taps: their latency to the frame, and their duration by Event Timing. */
function tapRows({ raw, per, row, both, ratioRow }) {
  const lat = (name, p, of = "latency") =>
    per(name, (r) => (p === "max" ? Math.max(...r[of].latencies) : percentile(r[of].latencies, p)));
  row("tap latency p50, ms", lat("app", 50), lat("reference", 50), "", true);
  ratioRow("tap latency p95, ms", lat("app", 95), lat("reference", 95), 1.2);
  ratioRow("tap latency max, ms", lat("app", "max"), lat("reference", "max"), 1.5);
  for (const p of [50, 95]) {
    const [app, ref] = [lat("app", p, "heldLatency"), lat("reference", p, "heldLatency")];
    const { holdMs } = raw.app[0].heldLatency;
    row(`tap latency p${p}, ms, each tap held ${holdMs} ms`, app, ref, "", true);
  }
  // A tap without an entry took less than 16 ms: it counts as 8, the step below.
  const eventTiming = (name, p, of) =>
    per(name, (r) => {
      const { eventDurations, taps } = r[of];
      return percentile([...eventDurations, ...Array(taps - eventDurations.length).fill(8)], p);
    });
  for (const [of, held] of [
    ["latency", ""],
    ["heldLatency", `, each tap held ${raw.app[0].heldLatency.holdMs} ms`],
  ]) {
    for (const p of [50, 95]) {
      const [app, ref] = [eventTiming("app", p, of), eventTiming("reference", p, of)];
      const metric = `tap duration by Event Timing p${p}, ms${held}`;
      if (held) row(metric, app, ref, "", true);
      else ratioRow(metric, app, ref, 1.0);
    }
  }
  const [slow, slowRef] = both((r) => r.latency.slow);
  row("interactions over 16 ms (of 300)", slow, slowRef, "", true, String);
}

const markdown = (rows) =>
  [
    "| metric | app | reference | ratio | budget | met |",
    "|---|---|---|---|---|---|",
    ...rows.map(
      (r) =>
        `| ${r.metric} | ${r.app} | ${r.ref} | ${r.ratio} | ${r.budget} | ${r.budget ? (r.pass ? "yes" : "**no**") : ""} |`,
    ),
  ].join("\n");

/** The tap rows alone, of any two runs (the app with an option on against it off). */
export function renderTapTable(raw) {
  const table = tableOf(raw);
  tapRows(table);
  return markdown(table.rows);
}

/**
 * The rows of the starts: the medians of all samples, and the median of the rounds' ratios,
 * each round's samples of the pages taken side by side (the machine's load changes between
 * rounds). The app in English starts in the same rounds, against the same reference samples.
 * The bare reference loads no font, and its rows compare the app with any other; the static
 * first screen is the app's own, its two faces and the read of the count, without its code.
 */
function startRows({ raw, row, ratioRow }) {
  const roundStarts = (r, key) => median(r.starts.map((s) => s[key]));
  for (const [label, key] of [
    ["cold start", "coldMs"],
    ["warm start", "warmMs"],
  ]) {
    const all = (name) => median(raw[name].flatMap((r) => r.starts.map((s) => s[key])));
    const ratio = (name, ref) =>
      median(raw[name].map((r, i) => roundStarts(r, key) / roundStarts(raw[ref][i], key)));
    for (const [name, said] of [
      ["app", ""],
      ["appInEnglish", " in English"],
    ]) {
      ratioRow(`${label}${said}, ms`, all(name), all("reference"), 1.25, ratio(name, "reference"));
    }
    const vsStatic = ratio("app", "staticScreen");
    ratioRow(
      `${label} vs static first screen, ms`,
      all("app"),
      all("staticScreen"),
      "1.10",
      vsStatic,
    );
  }
  const warmOverCold = (name) =>
    median(raw[name].map((r) => roundStarts(r, "warmMs") / roundStarts(r, "coldMs")));
  const times = (x) => `${x.toFixed(2)}×`;
  const relaunch = warmOverCold("app");
  row(
    "warm start ÷ cold start",
    relaunch,
    warmOverCold("reference"),
    "≤ 1.0×",
    relaunch <= 1,
    times,
    null,
  );
}

/** The start rows alone. */
export function renderStartTable(raw) {
  const table = tableOf(raw);
  startRows(table);
  return markdown(table.rows);
}

export function renderTable(raw, sizes) {
  const table = tableOf(raw);
  const { per, rows, row, both } = table;
  startRows(table);
  tapRows(table);
  const [shown, shownRef] = both((r) => r.fast.shown);
  const [stored, storedRef] = both((r) => r.fast.storedWithinSecond);
  row("1,000 fast taps shown", shown, shownRef, "1000", shown === 1000, String);
  row("1,000 fast taps stored within 1 s", stored, storedRef, "1000", stored === 1000, String);
  const kept = (name) => Math.min(...raw[name].map((r) => r.durability.kept / r.durability.made));
  row(
    "taps kept after a kill, worst round",
    kept("app"),
    kept("reference"),
    "all",
    kept("app") === 1,
    (x) => `${(x * 100).toFixed(0)} %`,
  );
  const f2 = (x) => x.toFixed(2);
  for (const [metric, key] of [
    ["script per tap, ms", "scriptMsPerTap"],
    ["write transactions per tap", "transactionsPerTap"],
  ]) {
    const [app, ref] = both((r) => r.storage[key]);
    row(`${metric} (built-in list)`, app, ref, "", true, f2);
    const long = per("app", (r) => r.storageLongList[key]);
    row(`${metric} (1,000 entries)`, long, undefined, "", true, f2);
  }
  for (const kind of ["js", "css", "fonts"]) {
    const a = sizes.app[kind];
    const r = sizes.reference[kind];
    const budget = kind === "js" ? "≤ 30 KB gz" : "";
    row(
      `first load ${kind}, raw / gzip`,
      `${kb(a.raw)} / ${kb(a.gzip)}`,
      `${kb(r.raw)} / ${kb(r.gzip)}`,
      budget,
      kind !== "js" || a.gzip <= 30 * 1024,
      String,
    );
  }
  // The settings with 10,000 entries against the built-in 50, in the app alone.
  for (const [label, key] of [
    ["open the dialog", "open"],
    ["open the form", "form"],
    ["a keystroke in the form", "keystroke"],
    ["save an entry", "save"],
    ["close the dialog", "close"],
  ]) {
    const long = per("app", (r) => r.dialogs.long[key]);
    const builtIn = per("app", (r) => r.dialogs.builtIn[key]);
    row(
      `settings: ${label}, ms (10,000 entries / built-in 50)`,
      long,
      builtIn,
      "≤ 1.5×",
      long <= 1.5 * builtIn,
    );
  }
  const scroll = per("app", (r) => r.dialogs.scrollMaxFrame);
  row("longest frame scrolling 10,000 entries, ms", scroll, undefined, "≤ 50", scroll <= 50);
  const history = per("app", (r) => r.history.history);
  row("history dialog, five years, ms", history, undefined, "≤ 300", history <= 300);
  const imported = per("app", (r) => r.history.importRead + r.history.importReplace);
  row("import of five years, read + replace, ms", imported, undefined, "≤ 1000", imported <= 1000);
  const heapGrowth = (name) => per(name, (r) => r.memory.after10000 - r.memory.after100);
  row(
    "heap after 100 taps",
    per("app", (r) => r.memory.after100),
    per("reference", (r) => r.memory.after100),
    "",
    true,
    kb,
  );
  row(
    "heap growth 100 → 10,000 taps",
    heapGrowth("app"),
    heapGrowth("reference"),
    "≤ 1 MB",
    heapGrowth("app") <= 1024 * 1024,
    kb,
  );

  return { table: markdown(rows), figures: rows };
}

const START = "<!-- bench:start -->";
const END = "<!-- bench:end -->";

export async function updateReadme(path, table, date, machine) {
  const text = readFileSync(path, "utf8");
  const block = `${START}\nLatest run: ${date}, on ${machine}; medians of the rounds, 4× CPU slowdown, 412×915 touch viewport.\n\n${table}\n${END}`;
  const next = text.includes(START)
    ? text.replace(new RegExp(`${START}[\\s\\S]*${END}`), block)
    : `${text.trimEnd()}\n\n## Performance\n\n\`npm run bench\` measures the app against a reference page that does the least a tap needs (raise a number, show it, store it in IndexedDB).\n\n${block}\n`;
  // Formatted as the rest of the repository, so that the format check stays clean.
  const options = (await resolveConfig(path)) ?? {};
  writeFileSync(path, await format(next, { ...options, filepath: path }));
}
