import { defineConfig } from "@playwright/test";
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
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
  },
});
