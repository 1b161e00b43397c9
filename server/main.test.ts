/*
 * Runs server/main.ts in processes of its own and checks what shows from outside: exit codes,
 * stderr, the lock file, and data that outlives a restart. Each test gets a fresh build and data
 * folder. `startAppServer` is for a server that should live and `runToEnd` for one that should
 * stop by itself; living servers go into `servers`, which is emptied and stopped after each test,
 * before the folders are removed.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, test } from "vitest";
import { type AppServer, startAppServer } from "../scripts/app_server";
import { freshPlace, KINDS } from "./testing/databases";
import { fixtureBuild } from "./testing/fixture_build";

/** `npm run serve` in a process of its own, to its end: its exit code and what it said. */
function runToEnd(env: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    // The path of main.ts is relative, so the tests must run from the project's root. Port 0 lets
    // the system pick a free port, and the caller's variables come last so that they win over
    // these defaults.
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, HOST: "127.0.0.1", PORT: "0", LOG_LEVEL: "warn", ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => (stderr += chunk));
    // A server that keeps running when it should have stopped is killed after 15 seconds. Its exit
    // code is then null, which cannot pass for the 1 the tests expect.
    const timer = setTimeout(() => child.kill("SIGKILL"), 15_000);
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

/**
 * Asks up to 150 times, 100 ms apart, so for about 15 seconds. Any status but 200 means "not yet",
 * while the first 200 settles the answer by its `ok`. A connection that fails rejects at once and
 * is not tried again, so the server must already be listening.
 */
async function healthy(server: AppServer): Promise<boolean> {
  for (let i = 0; i < 150; i++) {
    const answer = await fetch(`${server.url}/api/health`);
    if (answer.status === 200) return ((await answer.json()) as { ok: unknown }).ok === true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

let build: ReturnType<typeof fixtureBuild>;
let dataDir: string;
/**
 * A test that stops a server itself pops it from here, so that it is not stopped twice.
 */
const servers: AppServer[] = [];
beforeEach(() => {
  build = fixtureBuild();
  dataDir = mkdtempSync(join(tmpdir(), "misbaha-data-"));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  for (const server of servers.splice(0)) await server.stop();
  build.remove();
  rmSync(dataDir, { recursive: true, force: true });
});

test("a second server on the same DATA_DIR refuses to start, and says why", async () => {
  const first = await startAppServer(build.dist, 0, { DATA_DIR: dataDir });
  servers.push(first);
  expect(await healthy(first)).toBe(true);
  const second = await runToEnd({ DIST_DIR: build.dist, DATA_DIR: dataDir });
  expect(second.code).toBe(1);
  expect(second.stderr).toMatch(/is in use by another server \(process \d+\)/);
  // The refused start must leave the first server, and its hold on the folder, undisturbed.
  expect(await healthy(first)).toBe(true);
  // Stopped, the first gives the folder back.
  await servers.pop()!.stop();
  // This start would be refused like the second one if stopping had left the folder locked.
  const third = await startAppServer(build.dist, 0, { DATA_DIR: dataDir });
  servers.push(third);
  expect(await healthy(third)).toBe(true);
});

test("the API works on the database the server opened", async () => {
  const server = await startAppServer(build.dist, 0, { DATA_DIR: dataDir });
  servers.push(server);
  expect(await healthy(server)).toBe(true);
  // Making a space takes no credential; the token it returns then authorises the link, so the
  // second call depends on what the first one stored.
  const made = await fetch(`${server.url}/api/v1/spaces`, { method: "POST" });
  expect(made.status).toBe(201);
  const { token } = (await made.json()) as { token: string };
  const link = await fetch(`${server.url}/api/v1/links`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });
  expect(link.status).toBe(201);
});

test("the lock of a server that was killed is taken over", async () => {
  const gone = spawn(process.execPath, ["-e", ""]);
  // Once the exit is seen, the pid belongs to a process that is gone. Written to server.lock, it
  // looks like what a killed server leaves behind.
  await new Promise((resolve) => gone.on("exit", resolve));
  writeFileSync(join(dataDir, "server.lock"), String(gone.pid));
  const server = await startAppServer(build.dist, 0, { DATA_DIR: dataDir });
  servers.push(server);
  expect(await healthy(server)).toBe(true);
});

const END_DATABASE = fileURLToPath(new URL("testing/end_database_on_signal.mjs", import.meta.url));

test("the embedded database's thread ending stops the server, which says so, and it starts again on its data", async () => {
  // Spawned by hand because this test needs a module loaded before the server, the process itself
  // to send a signal to, and an "ipc" channel, over which main.ts sends its address.
  const child = spawn(
    process.execPath,
    ["--import", END_DATABASE, "--import", "tsx", "server/main.ts"],
    {
      env: {
        ...process.env,
        ...{ HOST: "127.0.0.1", PORT: "0", LOG_LEVEL: "warn" },
        ...{ DIST_DIR: build.dist, DATA_DIR: dataDir },
      },
      stdio: ["ignore", "ignore", "pipe", "ipc"],
    },
  );
  let stderr = "";
  child.stderr!.on("data", (chunk) => (stderr += chunk));
  // Listened for from the start: a listener added after the signal could miss the exit and wait
  // for ever.
  const ended = new Promise<number | null>((resolve) => child.on("exit", resolve));
  // main.ts reports an address ending in a slash, which is dropped because the paths added below
  // begin with one.
  const url = await new Promise<string>((resolve) =>
    child.once("message", (message: { url: string }) => resolve(message.url.replace(/\/$/, ""))),
  );
  // Gives afterEach something to stop if an expectation fails midway; once the child has exited,
  // the kill does nothing.
  const server = { url, stop: async () => void child.kill("SIGKILL") };
  servers.push(server);
  expect(await healthy(server)).toBe(true);
  const made = await fetch(`${url}/api/v1/spaces`, { method: "POST" });
  expect(made.status).toBe(201);
  const { token } = (await made.json()) as { token: string };

  // main.ts does not listen for this signal itself; the effect depends on the module preloaded
  // through END_DATABASE.
  child.kill("SIGUSR2");
  expect(await ended).toBe(1);
  // The loss of the database reaches `onLost` in main.ts, which calls `fail`: that writes this
  // line to stderr and exits with code 1.
  expect(stderr).toMatch(
    /misbaha server: the embedded database's thread has ended \(exit code 1\): stopping, to be started again\n/,
  );
  // The folder given back, and all it held kept: the space made before links again.
  expect(existsSync(join(dataDir, "server.lock"))).toBe(false);
  const again = await startAppServer(build.dist, 0, { DATA_DIR: dataDir });
  servers.push(again);
  expect(await healthy(again)).toBe(true);
  // The token dates from before the stop, so it is accepted only if the space and its device were
  // kept on disk.
  const link = await fetch(`${again.url}/api/v1/links`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });
  expect(link.status).toBe(201);
});

test("without a build, the server says what to do", async () => {
  const answer = await runToEnd({ DIST_DIR: join(dataDir, "nothing"), DATA_DIR: dataDir });
  expect(answer.code).toBe(1);
  expect(answer.stderr).toMatch(/no build in .*: run `npm run build` first/);
});

test.skipIf(!KINDS.includes("postgres"))(
  "with DATABASE_URL the server runs on PostgreSQL",
  async () => {
    const place = await freshPlace("postgres");
    try {
      const server = await startAppServer(build.dist, 0, { DATABASE_URL: place.url! });
      servers.push(server);
      expect(await healthy(server)).toBe(true);
      // Stopped before the `finally` removes the database it is connected to.
      await servers.pop()!.stop();
    } finally {
      await place.remove();
    }
  },
);
