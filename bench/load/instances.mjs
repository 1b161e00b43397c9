// The server's instances for a load run, each `node --import tsx server/main.ts` on a free
// loopback port, and what the system says each one uses: its memory (RSS) and CPU time.
import { execFileSync, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { makeAgent, request } from "./http.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const TICKS_PER_SECOND = Number(execFileSync("getconf", ["CLK_TCK"]).toString()) || 100;

function wait(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts one instance; settles once it listens, with its url, pid and `stop`. */
export function startInstance(env, timeoutMs) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  let stderr = "";
  child.stderr.on("data", (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  const exited = new Promise((resolve) => child.once("exit", resolve));
  const stop = async (graceMs = 10_000) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), graceMs);
    await exited;
    clearTimeout(timer);
  };
  const instance = {
    pid: child.pid,
    stop,
    kill: () => child.kill("SIGKILL"),
    stderr: () => stderr,
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`the server did not listen within ${timeoutMs} ms: ${stderr}`));
    }, timeoutMs);
    child.once("message", (message) => {
      clearTimeout(timer);
      child.disconnect();
      resolve({ ...instance, url: message.url.replace(/\/$/, "") });
    });
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code ?? signal}) before it listened: ${stderr}`));
    });
  });
}

/** Waits for `/api/health` to answer 200 (the database open), within `timeoutMs`. */
export async function waitHealthy(url, timeoutMs) {
  const agent = makeAgent(1);
  const deadline = Date.now() + timeoutMs;
  try {
    while (Date.now() < deadline) {
      const answer = await request(agent, "GET", `${url}/api/health`, { timeoutMs: 2000 }).catch(
        () => undefined,
      );
      if (answer?.status === 200) return;
      await wait(100);
    }
  } finally {
    agent.destroy();
  }
  throw new Error(`${url}/api/health did not answer 200 within ${timeoutMs} ms`);
}

/** A process's resident memory in bytes and its CPU time so far in seconds (Linux's /proc). */
export function usageOf(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const rss = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN) * 1024;
    // The command's name is in parentheses and may hold spaces: the fields follow the last ")".
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const cpuSeconds = (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
    return { rss, cpuSeconds };
  } catch {
    return undefined;
  }
}
