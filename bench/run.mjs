// npm run bench (`npm run bench -- sound`: the taps with the sound on and off alone;
// `npm run bench -- start`: the starts alone; `npm run bench -- trace`: where a start's time goes). The benchmark shares
// database's names and seeding), so it runs through Vite's module runner, after the build:
// the runner marks its process as development, which a build started from it would inherit.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

if (spawnSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" }).status !== 0)
  process.exit(1);
const scripts = { sound: "./tap_sound.mjs", start: "./start_only.mjs", trace: "./start_trace.mjs" };
const script = scripts[process.argv[2]] ?? "./bench.mjs";
await runnerImport(fileURLToPath(new URL(script, import.meta.url)), {
  configFile: false,
  logLevel: "error",
});
