// Browsers and servers of a test's own: a persistent profile that can be closed and started
// again, and the app's server, whose build can be swapped or stopped.
import { type BrowserContext, chromium } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "../scripts/find_chromium.mjs";
import { type AppServer, startAppServer } from "../scripts/app_server";
import { PHONE } from "./phone";

export { spawnBrowser } from "../scripts/spawn_browser.mjs";

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export function launchProfile(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...PHONE,
    baseURL,
    executablePath: findChromium(),
  });
}

export async function firstPage(context: BrowserContext) {
  return context.pages()[0] ?? (await context.newPage());
}

/** Builds the app with its own build id into a fresh folder. */
export function buildApp(buildId: string): string {
  const outDir = tempDir(`misbaha-build-${buildId}-`);
  const result = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"],
    {
      env: { ...process.env, MISBAHA_BUILD_ID: buildId },
      encoding: "utf8",
    },
  );
  if (result.status !== 0) throw new Error(`build failed: ${result.stderr}`);
  return outDir;
}

/** The app's own server on `dir`, as `npm run serve` starts it. */
export function startServer(dir: string, port = 0): Promise<AppServer> {
  return startAppServer(dir, port);
}
