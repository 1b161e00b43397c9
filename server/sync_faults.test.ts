/*
 * Cuts a push off at five points: inside its transaction, in the middle of its request body, by a
 * SIGKILL of the server, by a closed database and, on PostgreSQL, by dropped connections. Each
 * test then sends the lost push again and reads back what is stored. They rest on two properties
 * of the store: a push is kept whole or not at all, and a history count only grows, so repeating a
 * push does no harm. The first two tests run on a shared app helper, the killed server needs a
 * process of its own, and the closed database needs an app built around a handle the test can
 * replace.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { connect } from "node:net";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { HistoryRow } from "../src/wire/sync";
import { buildApp } from "./app";
import type { DatabaseState } from "./api";
import { type Database, openDatabase } from "./database/index";
import { makeLogger } from "./logging";
import { freshPlace, KINDS, type Place } from "./testing/databases";
import { fixtureBuild } from "./testing/fixture_build";
import { linkingApp } from "./testing/linking_app";
import { syncCalls } from "./testing/sync_calls";

/**
 * The wire carries counts as decimal text, so the number is turned into a string here.
 */
const row = (text: string, count: number): HistoryRow => ({
  day: "2027-01-01",
  text,
  count: String(count),
});

describe.each(KINDS)("a push cut short, on %s", (kind) => {
  const t = linkingApp(kind);
  const s = syncCalls(t);

  test("a push whose transaction fails midway keeps nothing, and its retry all of it", async () => {
    const { token, device } = await t.newSpace();
    // The clock must end in the pushing device's own id: for an entry the server does not hold
    // yet, another device's clock is refused.
    const clock = `1798761600000:00000:${device}`;
    const entry = { text: "x", present: true, count: "3", place: "a" };
    // The list entry matters: a small push of history alone would go out as one statement, with no
    // transaction to fail midway.
    const push = {
      history: [row("a", 5), row("", 2)],
      list: [{ ...entry, presentClock: clock, countClock: clock, placeClock: clock }],
    };
    // The list's statement fails once, after the history's has run.
    const real = t.db;
    // Kept outside the wrapper, so the fault happens once and the retry passes through the same
    // wrapped database.
    let failed = false;
    t.db = {
      ...real,
      transaction: (work) =>
        real.transaction((tx) =>
          work({
            ...tx,
            query: (async (sql: string, params?: unknown[]) => {
              // Only the write of the list matches. The earlier read of list_entries is a SELECT
              // and passes, so the history rows are already written when this throws.
              if (!failed && sql.includes("INSERT INTO list_entries")) {
                failed = true;
                throw new Error("the connection was lost");
              }
              return tx.query(sql, params);
            }) as Database["query"],
          }),
        ),
    };
    t.app = await t.start();
    // The app started above still holds the failing wrapper, as the 500 below shows; the test's
    // own handle is the real database again.
    t.db = real;
    const before = await s.stored();
    const cut = await s.push(token, push);
    expect([cut.statusCode, cut.json()]).toEqual([500, { error: "internal error" }]);
    expect(await s.stored()).toEqual(before);
    // The cut push had worked out revision 1, but the rollback gave it back, so the retry takes 1.
    // The third push finds equal counts and equal clocks, changes nothing and answers 1 again.
    expect(await s.push(token, push).then((a) => a.json())).toEqual({ revision: "1" });
    expect(await s.push(token, push).then((a) => a.json())).toEqual({ revision: "1" });
    const pulled = await s.pulled(token);
    expect(pulled.history).toHaveLength(2);
    expect(pulled.list).toEqual(push.list);
  });

  test("a push whose client goes away before its body is sent keeps nothing", async () => {
    const { token } = await t.newSpace();
    // A real port is needed, since the test has to break a TCP connection halfway through a
    // request.
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = t.app.server.address() as { port: number };
    const body = JSON.stringify({ history: [row("a", 5)], list: [] });
    const socket = connect(port, "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    // The header promises the whole length but only 20 characters follow, so the server is left
    // waiting for the rest. The body is plain ASCII, which makes its length in characters also its
    // length in bytes.
    socket.write(
      `POST /api/v1/sync HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 20)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.destroy();
    // Time for the server to notice the closed socket before the rows are counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await t.count("history_rows")).toBe(0n);
    // Revision 1 shows that the broken request did not use up a revision either.
    expect(await s.pushed(token, [row("a", 5)])).toBe("1");
  });
});

// The server in a process of its own, on a database of the test's own, killed when the test says.
function serve(dist: string, place: Place): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system choose a free port, so the address is known only from the message the
  // child sends over its ipc channel. The high rate limit leaves room for the burst of pushes.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DIST_DIR: dist,
      LOG_LEVEL: "warn",
      RATE_LIMIT_PER_DEVICE: "10000",
      ...(place.url ? { DATABASE_URL: place.url } : { DATA_DIR: place.dataDir! }),
    },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  // The first event settles the promise. A child killed later also fires "exit", but rejecting a
  // settled promise does nothing, so the kill raises no stray error.
  return new Promise((resolve, reject) => {
    child.once("message", (message: { url: string }) => resolve({ url: message.url, child }));
    child.once("exit", (code) => reject(new Error(`the server exited (${code})`)));
  });
}

/**
 * Tries up to 100 times with 100 ms between, so about ten seconds plus the attempts themselves. A
 * rejection counts as "not yet", like undefined; any other value, even false, ends the wait.
 */
async function until<T>(attempt: () => Promise<T | undefined>): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const done = await attempt().catch(() => undefined);
    if (done !== undefined) return done;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("never");
}

describe.each(KINDS)("the server and its database stopped, on %s", (kind) => {
  let place: Place;
  let build: ReturnType<typeof fixtureBuild>;
  const children: ChildProcess[] = [];
  beforeEach(async () => {
    place = await freshPlace(kind);
    build = fixtureBuild();
  });
  afterEach(async () => {
    // The children go before the database they have open is removed. The splice also empties the
    // list for the next test.
    for (const child of children.splice(0)) {
      // A child ended by a signal keeps a null exitCode and has a signalCode instead, so both are
      // checked: waiting for the "exit" of one already gone would never end.
      if (child.exitCode === null && child.signalCode === null) {
        child.kill("SIGKILL");
        await new Promise((resolve) => child.once("exit", resolve));
      }
    }
    build.remove();
    await place.remove();
  });

  test("a server killed amid pushes: what it answered is kept, and the retries give the rest", async () => {
    const first = await serve(build.dist, place);
    children.push(first.child);
    const call = (url: string, path: string, init: RequestInit = {}) =>
      until(async () => {
        const answer = await fetch(`${url}api/v1${path}`, init);
        return answer.status === 503 ? undefined : answer;
      });
    const made = await call(first.url, "/spaces", { method: "POST" });
    const { token } = (await made.json()) as { token: string };
    // Not retried, unlike the calls above, so that a push without an answer stays unanswered. Push
    // 9, for example, sets "a" to 9 and "t2" to 9.
    const push = (url: string, i: number) =>
      fetch(`${url}api/v1/sync`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ history: [row("a", i), row(`t${i % 7}`, i)], list: [] }),
      });
    const pushes = Array.from({ length: 60 }, (_, i) => i + 1);
    const answered: number[] = [];
    const sent = pushes.map((i) =>
      push(first.url, i).then(
        (answer) => answer.status === 200 && answered.push(i),
        () => {},
      ),
    );
    // Some answers must be in before the kill, or there would be nothing to hold the server to.
    await until(async () => (answered.length >= 5 ? true : undefined));
    first.child.kill("SIGKILL");
    await Promise.all(sent);
    // If all 60 had been answered, the kill would have come too late to cut anything.
    expect(answered.length).toBeLessThan(pushes.length);

    const second = await serve(build.dist, place);
    children.push(second.child);
    const pull = async () => {
      const answer = await call(second.url, "/sync?since=0", {
        headers: { authorization: `Bearer ${token}` },
      });
      const { history } = (await answer.json()) as { history: HistoryRow[] };
      return new Map(history.map((r) => [r.text, Number(r.count)]));
    };
    const kept = await pull();
    // The count of "a" may be higher than any answered push: one can be committed and its answer
    // lost in the kill.
    for (const i of answered) expect(kept.get("a")).toBeGreaterThanOrEqual(i);
    // Sent from 60 down to 1, so each later push carries a lower count for "a", which must not
    // bring it down.
    for (const i of [...pushes].reverse()) expect((await push(second.url, i)).status).toBe(200);
    const end = await pull();
    expect(end.get("a")).toBe(60);
    // Each text ends at the largest i up to 60 with i % 7 equal to k: for k = 4 that is 60, for k
    // = 5 it is 60 - 55 % 7 = 54.
    for (let k = 0; k < 7; k++) expect(end.get(`t${k}`)).toBe(60 - ((60 - k) % 7));
  });

  test("with its database closed the API answers 500 in JSON, and works once it is back", async () => {
    // The app is given this object and not the database itself, so putting a new db in it reaches
    // the running app.
    const database: DatabaseState = { open: true };
    const reopen = async () => {
      database.db = await openDatabase({ url: place.url, dataDir: place.dataDir! });
    };
    await reopen();
    const app = await buildApp({
      distDir: build.dist,
      allowedHosts: [],
      rateLimit: 10_000,
      logger: makeLogger("silent"),
      database,
      now: () => new Date("2027-01-01T06:00:00Z"),
    });
    try {
      const made = await app.inject({ method: "POST", url: "/api/v1/spaces" });
      const { token } = made.json();
      const headers = { authorization: `Bearer ${token}` };
      const push = (count: number) =>
        app.inject({
          method: "POST",
          url: "/api/v1/sync",
          headers,
          payload: { history: [row("a", count)], list: [] },
        });
      const pull = () => app.inject({ method: "GET", url: "/api/v1/sync?since=0", headers });
      expect((await push(3)).statusCode).toBe(200);
      await database.db!.close();
      for (const answer of [await push(4), await pull()]) {
        expect(answer.statusCode).toBe(500);
        expect(answer.headers["content-type"]).toMatch(/^application\/json/);
      }
      await reopen();
      // Push 3 took revision 1 and the failed push of 4 took none, so this one gets 2.
      expect((await push(4)).json()).toEqual({ revision: "2" });
      expect((await pull()).json().history).toMatchObject([{ text: "a", count: "4" }]);
      if (kind === "postgres") {
        // PostgreSQL restarting drops every connection; the pool makes new ones.
        await database.db!.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()",
        );
        const answers = [];
        // The pool may still hand out connections that were just ended, so a few pushes may fail
        // first. The loop stops at the first 200 or after five tries, and each try has a higher
        // count, so it has something to write.
        for (let i = 0; i < 5 && answers.at(-1)?.statusCode !== 200; i++) {
          answers.push(await push(5 + i));
        }
        for (const answer of answers.slice(0, -1)) expect(answer.statusCode).toBe(500);
        expect(answers.at(-1)!.statusCode).toBe(200);
      }
    } finally {
      // The app is closed first, while the database it uses is still open.
      await app.close();
      await database.db!.close();
    }
  });
});
