// Starts Chromium in a process group of its own, so that the whole browser can be killed at
// once (SIGKILL), as a crash or a killed app would end it. Used by tests and the benchmark.
import { chromium } from "@playwright/test";
import { spawn } from "node:child_process";
import { findChromium } from "./find_chromium.mjs";

export async function spawnBrowser(profile) {
  const args = [
    "--headless=new",
    `--user-data-dir=${profile}`,
    "--remote-debugging-port=0",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--hide-crash-restore-bubble",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child = spawn(findChromium(), args, {
    detached: true,
    stdio: ["ignore", "ignore", "pipe"],
  });
  const exited = new Promise((resolve) => child.once("exit", () => resolve()));
  const endpoint = await new Promise((resolve, reject) => {
    let seen = "";
    child.stderr.on("data", (chunk) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once("exit", () => reject(new Error(`chromium exited: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    kill: async () => {
      process.kill(-child.pid, "SIGKILL");
      await exited;
    },
  };
}
