// The app's own server (server/main.ts) in a process of its own, for the browser tests: a build
// served on 127.0.0.1, with its embedded database in a folder of its own, removed at the end.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export type AppServer = { url: string; stop: () => Promise<void> };

const ROOT = fileURLToPath(new URL("..", import.meta.url));
// A server that does not stop when asked is killed after this long.
const STOP_WAIT_MS = 10_000;

/** Serves the build in `dir` on `port` (0: any free one) until `stop`. */
export function startAppServer(
  dir: string,
  port = 0,
  env: Record<string, string> = {},
): Promise<AppServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "misbaha-data-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      DIST_DIR: dir,
      DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  let stderr = "";
  child.stderr?.on("data", (chunk) => (stderr += chunk));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), STOP_WAIT_MS);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    child.once("message", (message: { url: string }) => {
      child.disconnect();
      resolve({ url: message.url.replace(/\/$/, ""), stop });
    });
    child.once("exit", (code) => {
      rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`the server exited (${code}) before it listened: ${stderr}`));
    });
  });
}
