// Runs every check in turn and ends with one line: "N passed, N failed". Its own arguments go
// to Playwright (`npm test -- --workers=3`).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { findChromium } from "./find_chromium.mjs";

const OUT = "test-results";
mkdirSync(OUT, { recursive: true });
let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  console.log(`\n$ ${[cmd, ...args].join(" ")}`);
  return spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status === 0;
}

function check(name, ok) {
  if (ok) passed++;
  else {
    failed++;
    console.log(`FAILED: ${name}`);
  }
}

check("type check", run("npm", ["run", "--silent", "typecheck"]));
check("lint", run("npm", ["run", "--silent", "lint"]));
check("format", run("npm", ["run", "--silent", "format:check"]));

/** A vitest run, its tests counted one by one. */
function vitest(name, args) {
  const json = `${OUT}/${name}.json`;
  rmSync(json, { force: true });
  const ok = run("npx", [
    "vitest",
    "run",
    ...args,
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${json}`,
  ]);
  if (existsSync(json)) {
    const r = JSON.parse(readFileSync(json, "utf8"));
    passed += r.numPassedTests;
    failed += r.numFailedTests + (ok || r.numFailedTests > 0 ? 0 : 1);
  } else check(`${name} tests`, false);
}

vitest("unit", []);
// The server's, in Node: on the embedded database, and on PostgreSQL too when
// TEST_DATABASE_URL names one (as .ci/run does).
vitest("server", ["--config", "server/vitest.config.ts"]);

if (!findChromium()) {
  console.log(
    "No Chromium found: set CHROMIUM_PATH, or install one (apt-get install chromium, or npx playwright install chromium where the internet is open).",
  );
  failed++;
} else {
  check("build", run("npx", ["vite", "build"]));
  const e2eJson = `${OUT}/browser.json`;
  const e2eOk = run("npx", ["playwright", "test", ...process.argv.slice(2)], {
    PW_REPORTER: "list,json",
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  if (existsSync(e2eJson)) {
    const { stats } = JSON.parse(readFileSync(e2eJson, "utf8"));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected + (e2eOk || stats.unexpected > 0 ? 0 : 1);
  } else check("browser tests", false);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
