import { defineConfig } from "@playwright/test";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PHONE } from "./e2e/phone";
import { findChromium } from "./scripts/find_chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  fullyParallel: true,
  // E2E_WORKERS caps them on a machine that others share.
  workers: Number(process.env.E2E_WORKERS) || (process.env.CI ? 4 : 6),
  reporter: (process.env.PW_REPORTER ?? "list").split(",").map((name) => [name] as [string]),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...PHONE,
    locale: "ar",
    launchOptions: { executablePath: findChromium() },
  },
  webServer: {
    // The app's own server on the build, as `npm run serve` starts it.
    command: "node --import tsx server/main.ts",
    env: { PORT: String(port), DATA_DIR: join(tmpdir(), `misbaha-e2e-${port}`), LOG_LEVEL: "warn" },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    // Asked to stop, it closes its database and gives back its folder's lock.
    gracefulShutdown: { signal: "SIGTERM", timeout: 5000 },
  },
});
