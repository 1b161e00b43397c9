// The load run's figures: percentiles, the table printed at the end, the JSON file written.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * Resolved from this module, so the results land in the same folder whatever directory the run
 * starts from. The trailing slash survives, and writeResults relies on it to append the file name.
 */
const RESULTS = fileURLToPath(new URL("../results/", import.meta.url));

/** The p-th percentile (nearest rank) of `sorted`, ascending. */
export function percentile(sorted, p) {
  if (!sorted.length) return NaN;
  // For five values p50 gives rank 3, so index 2. With fewer than 100 values the p99 rank equals
  // the length, so the p99 is the maximum.
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export function latencySummary(latencies) {
  // A typed array sorts by number, where a plain array would compare its values as text. It is
  // also a copy: the caller's latencies keep the order that pairs them with their dues.
  const sorted = Float64Array.from(latencies).sort();
  // None answered: no figure (null in the JSON, – in the table).
  const round = (ms) => (Number.isNaN(ms) ? null : Math.round(ms * 10) / 10);
  return {
    count: sorted.length,
    p50Ms: round(percentile(sorted, 50)),
    p99Ms: round(percentile(sorted, 99)),
    maxMs: round(sorted[sorted.length - 1] ?? NaN),
  };
}

/** The p99 of each `windowSeconds` of the run, by when each request was due. */
export function p99ByWindow(latencies, dues, seconds, windowSeconds = 10) {
  // Rounded up, so 65 seconds give seven windows, the last only 5 seconds long.
  const windows = Array.from({ length: Math.ceil(seconds / windowSeconds) }, () => []);
  // The two arrays run in parallel: a request due in second 23 goes to window 2, however late its
  // answer came.
  latencies.forEach((ms, i) => windows[Math.floor(dues[i] / windowSeconds)]?.push(ms));
  // A window with no answered request gives null, which the table shows as a dash.
  return windows.map((window) => latencySummary(window).p99Ms);
}

/**
 * Only null or undefined becomes a dash; a latency of 0 is still shown.
 */
const shown = (ms) => ms ?? "–";
const megabytes = (bytes) => (bytes === undefined ? "–" : `${(bytes / 2 ** 20).toFixed(0)} MB`);

/** The short table of the figures, as printed. */
export function table(figures) {
  const { push, pull, errors, sums, instances, database } = figures;
  const lines = [
    ["database", `${figures.database.kind}, ${instances.length} instance(s)`],
    [
      "devices / spaces",
      `${figures.devices} / ${figures.spaces}, ${figures.generators} generators`,
    ],
    ["seconds", String(figures.seconds)],
    [
      "pushes/s, p50 / p99 / max ms",
      `${push.perSecond} — ${shown(push.p50Ms)} / ${shown(push.p99Ms)} / ${shown(push.maxMs)}`,
    ],
    [
      "pulls/s, p50 / p99 / max ms",
      `${pull.perSecond} — ${shown(pull.p50Ms)} / ${shown(pull.p99Ms)} / ${shown(pull.maxMs)}`,
    ],
    ["errors", String(errors)],
    [
      "rows' sums, pushed = held",
      sums.error
        ? `not read back: ${sums.error}`
        : `${sums.pushed} ${sums.pushed === sums.held ? "=" : "≠"} ${sums.held} (${sums.rows} rows, ${sums.wrong} wrong, ${sums.lost} lost, ${sums.madeUp} made up)`,
    ],
    ...instances.map((instance, i) => [
      `instance ${i + 1}: RSS start / end / peak, CPU`,
      `${megabytes(instance.rssStart)} / ${megabytes(instance.rssEnd)} / ${megabytes(instance.rssPeak)}, ${instance.cpuCores} cores`,
    ]),
  ];
  // Undefined on PGlite, and also when a backend's usage could not be read; the commits are then
  // left out of the table too.
  if (database.cpuCores !== undefined) {
    lines.push([
      "PostgreSQL backends: CPU, commits/s",
      `${database.cpuCores} cores, ${database.commitsPerSecond}`,
    ]);
  }
  if (push.merged) lines.push(["pushes due while one was out, merged", String(push.merged)]);
  lines.push(["push p99 by 10 s, ms", push.p99ByTenSeconds.map(shown).join(", ")]);
  lines.push(["generators: loop delay p99 (max)", figures.generatorLoop]);
  const width = Math.max(...lines.map(([name]) => name.length));
  return lines.map(([name, value]) => `${name.padEnd(width)}  ${value}`).join("\n");
}

/** Writes the figures to bench/results/; returns the file's path. */
export function writeResults(figures) {
  mkdirSync(RESULTS, { recursive: true });
  // Colons and dots become hyphens to suit file names: 03:04:05.678Z turns into 03-04-05-678Z.
  const stamp = figures.finishedAt.replace(/[:.]/g, "-");
  const file = `${RESULTS}load-${figures.database.kind}-${figures.instances.length}x-${stamp}.json`;
  writeFileSync(file, JSON.stringify(figures, null, 2) + "\n");
  return file;
}
