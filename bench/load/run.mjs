// npm run load: the sync load test. It starts the server itself on loopback (one instance on
// PGlite in a fresh folder; with DATABASE_URL, LOAD_INSTANCES on that PostgreSQL), makes the
// spaces and devices, forks the generators with their share of the devices for LOAD_SECONDS,
// reads every space's history back, prints the figures, writes them to bench/results/, and
// removes what it made. Every wait has its timeout, and the whole run a hard stop.
import { fork, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { watchPostgres } from "./database_usage.mjs";
import { makeAgent } from "./http.mjs";
import { startInstance, usageOf, waitHealthy } from "./instances.mjs";
import { latencySummary, p99ByWindow, table, writeResults } from "./report.mjs";
import { checkSums, deleteSpaces, makeDevices } from "./spaces.mjs";

/**
 * The repository root, two levels up: the build runs there, and its dist folder is what the
 * servers get as DIST_DIR.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const PUSH_MS = 2000;
const PULL_MS = 30_000;

/**
 * The fallback applies only to an unset variable. An empty one reads as 0, which is below the
 * least of 1 used here, and text or a fraction fails the integer test; both stop the run before
 * anything starts.
 */
function whole(name, fallback, least) {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name}=${process.env[name]}: a whole number, at least ${least}`);
  }
  return value;
}

/**
 * An empty DATABASE_URL counts as unset, which selects PGlite and a single instance.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;
const seconds = whole("LOAD_SECONDS", 60, 1);
const devices = whole("LOAD_DEVICES", 1000, 1);
/**
 * The default follows a small device count: 200 devices give 200 spaces, so it cannot break the
 * check on spaces below.
 */
const spaces = whole("LOAD_SPACES", Math.min(500, devices), 1);
const generators = whole("LOAD_GENERATORS", 2, 1);
const instances = whole("LOAD_INSTANCES", databaseUrl ? 2 : 1, 1);
if (spaces > devices) throw new Error("LOAD_SPACES: no more spaces than devices");
if (instances > 1 && !databaseUrl) {
  throw new Error("LOAD_INSTANCES > 1 needs DATABASE_URL: one PGlite folder serves one process");
}
// Setup and read-back take their time besides the run itself; past this, everything stops.
const HARD_STOP_MS = (seconds + 240 + Math.ceil(devices / 50)) * 1000;

/**
 * Kept at module level so that removeAll can reach the processes from a signal handler or the hard
 * stop, wherever main has got to.
 */
const started = [];
const children = [];
const dataDir = mkdtempSync(join(tmpdir(), "misbaha-load-"));
let removed = false;
/**
 * Synchronous throughout, because callers exit the process right after it. The processes are
 * killed before their data folder is removed, and the flag makes a second call do nothing.
 */
function removeAll() {
  if (removed) return;
  removed = true;
  for (const child of children) child.kill("SIGKILL");
  for (const instance of started) instance.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
/**
 * With the default 60 seconds and 1000 devices this fires after 60 + 240 + 20 = 320 s.
 */
const hardStop = setTimeout(() => {
  process.stderr.write(`load: hard stop after ${HARD_STOP_MS / 1000} s\n`);
  removeAll();
  process.exit(1);
}, HARD_STOP_MS);
for (const signal of ["SIGINT", "SIGTERM"]) {
  // A handler replaces Node's default of ending on the signal, so it has to exit itself.
  process.on(signal, () => {
    removeAll();
    process.exit(130);
  });
}

/**
 * Being late rejects the wait but does not cancel the work behind the promise. Clearing the timer
 * keeps a finished wait from holding the process open.
 */
function within(promise, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not done within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The first event settles the promise: a generator exits after sending its result, and that later
 * exit changes nothing. An exit without a message is what rejects here.
 */
function runGenerator(share, start) {
  const child = fork(fileURLToPath(new URL("generator.mjs", import.meta.url)), {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once("message", (message) =>
      message.error ? reject(new Error(message.error)) : resolve(message.result),
    );
    child.once("exit", (code) => reject(new Error(`a generator exited (${code}) with no result`)));
    child.send({ ...start, devices: share });
  });
}

async function main() {
  // Builds only when there is no dist yet; an existing one is served as it stands, even if the
  // sources have changed since.
  if (!existsSync(join(ROOT, "dist", "index.html"))) {
    const build = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
      cwd: ROOT,
      stdio: "inherit",
    });
    if (build.status !== 0) throw new Error("the build failed");
  }
  // These values override the inherited environment in startInstance. With 1000 devices the limits
  // become 100,000 per minute and 2000 per space.
  const env = {
    DIST_DIR: join(ROOT, "dist"),
    DATA_DIR: dataDir,
    LOG_LEVEL: process.env.LOG_LEVEL || "info",
    // Every simulated device is on 127.0.0.1: the ceilings of one address are raised for the
    // run, enough for all of them (and for making every space and device from there).
    RATE_LIMIT_PER_MINUTE: String(Math.max(6000, devices * 100)),
    RATE_LIMIT_PER_SPACE: String(Math.max(600, devices * 2)),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  // Started one after another, each recorded as soon as it listens, so a later failure still
  // leaves the earlier ones where removeAll finds them.
  for (let i = 0; i < instances; i++) started.push(await startInstance(env, 60_000));
  await Promise.all(started.map(({ url }) => waitHealthy(url, 60_000)));
  const urls = started.map(({ url }) => url);
  console.log(
    `load: ${instances} instance(s) on ${databaseUrl ? "PostgreSQL" : "PGlite"}: ${urls.join(" ")}`,
  );

  const agent = makeAgent(32);
  const made = await within(makeDevices(agent, urls, spaces, devices), 180_000, "making devices");
  const firsts = made.slice(0, spaces);
  console.log(
    `load: ${spaces} spaces, ${devices} devices; ${seconds} s from ${generators} generators`,
  );

  // Undefined on PGlite, which turns the later optional calls on it into no-ops.
  const postgres = databaseUrl ? await watchPostgres(databaseUrl) : undefined;
  const rssPeak = started.map(() => 0);
  // An unreadable process counts as 0, so it cannot lower a peak. A failed database sample is
  // dropped rather than left as an unhandled rejection that would end the run.
  const sampleUsage = () => {
    started.forEach(({ pid }, i) => (rssPeak[i] = Math.max(rssPeak[i], usageOf(pid)?.rss ?? 0)));
    postgres?.sample().catch(() => {});
  };
  // The two seconds ahead give the generators time to fork and receive their devices, so that all
  // of them count from the same instant.
  const startAt = Date.now() + 2000;
  const start = {
    startAt,
    seconds,
    pushMs: PUSH_MS,
    pullMs: PULL_MS,
    day: new Date().toISOString().slice(0, 10),
  };
  // Devices are dealt out in turn: with two generators, one gets the even indexes and the other
  // the odd ones, and no device is in two shares.
  const runs = Array.from({ length: generators }, (_, g) =>
    runGenerator(
      made.filter((_, d) => d % generators === g),
      start,
    ),
  );
  const finished = Promise.all(runs);
  // A generator that fails at once is reported when the run is awaited, not as unhandled.
  finished.catch(() => {});
  // The baselines below are read only once the load begins, which keeps the CPU spent on setup out
  // of the figures.
  await new Promise((resolve) => setTimeout(resolve, startAt - Date.now()));
  const before = started.map(({ pid }) => usageOf(pid));
  const cpuBefore = before.map((usage) => usage?.cpuSeconds);
  await postgres?.start();
  const sampler = setInterval(sampleUsage, 1000);
  // A generator gives up on unanswered requests 12 s after the end of the load, so 30 s leaves it
  // room to report.
  const results = await within(finished, (seconds + 30) * 1000, "the generators");
  clearInterval(sampler);
  // One more sample, as the peak may have come after the last tick of the interval.
  sampleUsage();
  // Includes the wait for the last answers. CPU use of the servers and generators is divided by
  // this, while request rates use the planned seconds.
  const elapsed = (Date.now() - startAt) / 1000;
  const cpuAfter = started.map(({ pid }) => usageOf(pid)?.cpuSeconds);
  const database = postgres ? await postgres.end() : {};
  const rssEnd = started.map(({ pid }) => usageOf(pid)?.rss);

  // A failed read-back becomes part of the figures instead of losing them. Its sums have no
  // `wrong` count, so the run still ends as not good.
  const sums = await within(checkSums(agent, made, spaces, results), 300_000, "reading back").catch(
    (error) => ({ error: error.message }),
  );

  // Joins the generators' arrays in the same order for each field, so latencies and dues still
  // match index by index in p99ByWindow.
  const all = (kind, field) => results.flatMap((result) => result[kind][field]);
  const sum = (pick) => results.reduce((total, result) => total + pick(result), 0);
  // To one decimal: 29,950 requests in 60 s give 499.2.
  const rate = (n) => Math.round((n / seconds) * 10) / 10;
  // Requests still out when a generator stopped are in neither its ok nor its failed count, so
  // they are added here.
  const failed = sum((r) => r.push.failed + r.pull.failed + r.unanswered);
  const figures = {
    finishedAt: new Date().toISOString(),
    seconds,
    elapsedSeconds: elapsed,
    devices,
    spaces,
    generators,
    database: {
      kind: databaseUrl ? "postgres" : "pglite",
      ...database,
      cpuCores:
        database.cpuSeconds === undefined ? undefined : round2(database.cpuSeconds / seconds),
      commitsPerSecond: database.commits === undefined ? undefined : rate(database.commits),
    },
    push: {
      perSecond: rate(sum((r) => r.push.ok)),
      // Due while the device's last push was unanswered, and sent with the next one.
      merged: sum((r) => r.push.merged),
      ...latencySummary(all("push", "latencies")),
      p99ByTenSeconds: p99ByWindow(all("push", "latencies"), all("push", "dues"), seconds),
    },
    pull: {
      perSecond: rate(sum((r) => r.pull.ok)),
      rowsPerPull: round2(
        sum((r) => r.pull.rows) /
          Math.max(
            1,
            sum((r) => r.pull.pages),
          ),
      ),
      ...latencySummary(all("pull", "latencies")),
    },
    errors: failed,
    statuses: results.reduce((counts, result) => {
      // Adds up per status: 10 and 12 answers of 200 from two generators become 22.
      for (const [status, n] of Object.entries(result.statuses))
        counts[status] = (counts[status] ?? 0) + n;
      return counts;
    }, {}),
    errorSamples: results.flatMap((result) => result.errors).slice(0, 20),
    sums,
    instances: started.map((_, i) => ({
      rssStart: before[i]?.rss,
      rssEnd: rssEnd[i],
      rssPeak: rssPeak[i],
      cpuCores:
        cpuBefore[i] === undefined || cpuAfter[i] === undefined
          ? undefined
          : round2((cpuAfter[i] - cpuBefore[i]) / elapsed),
    })),
    generatorLoop: results
      .map((r) => `${r.loopDelayP99Ms.toFixed(1)} (${r.loopDelayMaxMs.toFixed(0)}) ms`)
      .join(", "),
    generatorCpuCores: results.map((r) => round2(r.cpuSeconds / elapsed)),
  };

  // Has to follow the read-back, which needs the rows, and precede the stop, since the servers are
  // still needed to answer.
  const undeleted = await within(deleteSpaces(agent, firsts), 120_000, "deleting the spaces");
  agent.destroy();
  // Each server gets SIGTERM and time to close; stop falls back to SIGKILL after 10 s.
  await Promise.all(started.map((instance) => instance.stop()));
  console.log(table(figures));
  console.log(`load: figures in ${writeResults(figures)}`);
  const good = failed === 0 && sums.wrong === 0 && sums.spacesWithWrongDevices === 0 && !undeleted;
  if (undeleted) console.error(`load: ${undeleted} spaces were not deleted`);
  return good;
}

function round2(value) {
  return Math.round(value * 100) / 100;
}

// The exit code is 0 only for a good run, so a calling script can rely on it. By now the servers
// have stopped, and removeAll mainly clears the data folder.
main().then(
  (good) => {
    clearTimeout(hardStop);
    removeAll();
    process.exit(good ? 0 : 1);
  },
  (error) => {
    console.error(`load: ${error.stack ?? error}`);
    // The last 4000 characters of each server that got as far as listening; one that did not has
    // its output in the error itself.
    for (const instance of started) console.error(instance.stderr());
    clearTimeout(hardStop);
    removeAll();
    process.exit(1);
  },
);
