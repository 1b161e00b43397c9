// npm run bench (`npm run bench -- sound`: the taps with the sound on and off alone). The benchmark shares
// database's names and seeding), so it runs through Vite's module runner, after the build:
// the runner marks its process as development, which a build started from it would inherit.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

if (spawnSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" }).status !== 0)
  process.exit(1);
const script = process.argv[2] === "sound" ? "./tap_sound.mjs" : "./bench.mjs";
await runnerImport(fileURLToPath(new URL(script, import.meta.url)), {
  configFile: false,
  logLevel: "error",
});
