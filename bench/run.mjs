// npm run bench. The benchmark shares the app's own TypeScript definitions (the phone, the
// database's names and seeding), so it runs through Vite's module runner, after the build:
// the runner marks its process as development, which a build started from it would inherit.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

if (spawnSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" }).status !== 0)
  process.exit(1);
await runnerImport(fileURLToPath(new URL("./bench.mjs", import.meta.url)), {
  configFile: false,
  logLevel: "error",
});
