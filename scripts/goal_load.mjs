// The shared goals under load, on loopback: servers of the app on one database (PostgreSQL at
// LOAD_DATABASE_URL, a fresh database made beside it; or the embedded one, one server), goals
// and members written straight into it, and generator processes that push each member's
// count every 2 s on its own timer, latency measured from the push's scheduled time. A probe
// goal, pushed on the first server, is watched on a stream of the last one; open streams
// weigh the servers' memory. Usage:
//   node scripts/goal_load.mjs GOALS MEMBERS_EACH SECONDS [SERVERS] [GENERATORS] [STREAMS]
import { fork, spawn } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

const PERIOD_MS = 2_000;
const id = () => randomBytes(16).toString("base64url");
const hash = (text) => createHash("sha256").update(text).digest();

function generator() {
  process.once("message", ({ members, ports, seconds }) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
    const latencies = [];
    let errors = 0;
    const counts = new Map();
    const start = Date.now() + 200;
    const stopAt = start + seconds * 1000;
    let pending = 0;
    const push = (member, index, scheduled) => {
      if (scheduled >= stopAt) {
        if (!--pending) finish();
        return;
      }
      const count = (counts.get(member.token) ?? 0) + 1;
      const body = JSON.stringify({ count: String(count) });
      const request = http.request(
        {
          host: "127.0.0.1",
          port: ports[index % ports.length],
          method: "PUT",
          path: "/api/v1/goals/share",
          agent,
          headers: {
            authorization: `Bearer ${member.token}`,
            "content-type": "application/json",
            "content-length": Buffer.byteLength(body),
          },
        },
        (response) => {
          response.resume();
          response.on("end", () => {
            if (response.statusCode === 200) counts.set(member.token, count);
            else errors++;
            latencies.push(Math.round(Date.now() - scheduled));
            const next = scheduled + PERIOD_MS;
            setTimeout(() => push(member, index, next), Math.max(0, next - Date.now()));
          });
        },
      );
      request.on("error", () => {
        errors++;
        const next = scheduled + PERIOD_MS;
        setTimeout(() => push(member, index, next), Math.max(0, next - Date.now()));
      });
      request.end(body);
    };
    members.forEach((member, index) => {
      pending++;
      const first = start + Math.random() * PERIOD_MS;
      setTimeout(() => push(member, index, first), first - Date.now());
    });
    function finish() {
      const byGoal = {};
      for (const member of members) {
        byGoal[member.goal] = (byGoal[member.goal] ?? 0n) + BigInt(counts.get(member.token) ?? 0);
      }
      const sums = Object.fromEntries(Object.entries(byGoal).map(([g, n]) => [g, String(n)]));
      const took = (Date.now() - start) / 1000;
      process.send({ latencies, errors, sums, took }, () => process.exit(0));
    }
  });
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const rss = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))[1]);

async function startServer(port, env) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, ...env, PORT: String(port), LOG_LEVEL: "error" },
    stdio: ["ignore", "inherit", "inherit"],
  });
  for (let i = 0; i < 300; i++) {
    const ok = await fetch(`http://127.0.0.1:${port}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return child;
    await sleep(100);
  }
  throw new Error(`the server on ${port} did not start`);
}

// Streams answered 200: one address may open only so many a minute.
const opened = { count: 0 };

function openStream(port, tokens, onLine) {
  const controller = new AbortController();
  const headers = { authorization: tokens.map((t) => `Bearer ${t}`).join(", ") };
  const done = fetch(`http://127.0.0.1:${port}/api/v1/goals/stream`, {
    headers,
    signal: controller.signal,
  })
    .then(async (answer) => {
      if (answer.ok) opened.count++;
      const decoder = new TextDecoder();
      let pending = "";
      for await (const chunk of answer.body) {
        pending += decoder.decode(chunk, { stream: true });
        const parts = pending.split("\n");
        pending = parts.pop();
        for (const part of parts) if (part) onLine(JSON.parse(part));
      }
    })
    .catch(() => {});
  return { close: () => controller.abort(), done };
}

async function main() {
  const [goals, each, seconds, servers = 2, generators = 4, streams = 1000] = process.argv
    .slice(2)
    .map(Number);
  const root = mkdtempSync(join(tmpdir(), "goal-load-"));
  const dist = join(root, "dist");
  mkdirSync(dist);
  writeFileSync(
    join(dist, "index.html"),
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`,
  );
  const adminUrl = process.env.LOAD_DATABASE_URL;
  const name = `misbaha_load_${process.pid}`;
  let url;
  if (adminUrl) {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const u = new URL(adminUrl);
    u.pathname = `/${name}`;
    url = u.toString();
  }
  const env = {
    DIST_DIR: dist,
    ...(url ? { DATABASE_URL: url } : { DATA_DIR: join(root, "data") }),
    RATE_LIMIT_PER_MINUTE: "100000000",
  };
  const count = url ? servers : 1;
  const base = Number(process.env.LOAD_PORT ?? 47100);
  const ports = Array.from({ length: count }, (_, i) => base + i);
  const children = [];
  // The servers go with this process, however it ends.
  process.on("exit", () => children.forEach((child) => child.kill("SIGKILL")));
  for (const port of ports) children.push(await startServer(port, env));

  // The goals and their members, written as the server writes them.
  const members = [];
  const goalIds = [];
  const probe = { goal: id(), token: "" };
  const rows = [];
  for (let g = 0; g <= goals; g++) {
    const goal = g === goals ? probe.goal : id();
    if (g < goals) goalIds.push(goal);
    const n = g === goals ? 1 : each;
    for (let m = 0; m < n; m++) {
      const tokenId = id();
      const token = `${goal}.${tokenId}.${randomBytes(32).toString("base64url")}`;
      rows.push([goal, id(), tokenId, hash(token)]);
      if (g === goals) probe.token = token;
      else members.push({ goal, token });
    }
  }
  // The embedded database is one process's: its server stops while the rows are written.
  const stopServers = async () => {
    const exits = children.map((c) => new Promise((resolve) => c.once("exit", resolve)));
    for (const child of children) child.kill("SIGTERM");
    await Promise.all(exits);
    children.length = 0;
  };
  const openSql = async () => {
    if (url) {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      return client;
    }
    const { PGlite } = await import("@electric-sql/pglite");
    const lite = new PGlite(join(root, "data", "pgdata"));
    return { query: (text, params) => lite.query(text, params), end: () => lite.close() };
  };
  if (!url) {
    // Its tables made first: the goals' routes answer 503 until the database is open.
    for (let i = 0; i < 600; i++) {
      const answer = await fetch(`http://127.0.0.1:${ports[0]}/api/v1/goals/progress`);
      if (answer.status !== 503) break;
      await sleep(100);
    }
    await stopServers();
  }
  let sql = await openSql();
  for (const goal of [...goalIds, probe.goal]) {
    await sql.query(
      "INSERT INTO goals (id, text, target, invite_hash, creator_hash) VALUES ($1, 'سبحان الله', 999999999999999999, $2, $2)",
      [goal, hash(goal)],
    );
  }
  for (let i = 0; i < rows.length; i += 1000) {
    const chunk = rows.slice(i, i + 1000);
    const values = chunk.map(
      (_, j) => `($${j * 4 + 1}, $${j * 4 + 2}, $${j * 4 + 3}, $${j * 4 + 4}::bytea)`,
    );
    await sql.query(
      `WITH t(goal_id, member_id, id, token_hash) AS (VALUES ${values.join(", ")}),
       m AS (INSERT INTO goal_members (goal_id, id) SELECT goal_id, member_id FROM t)
       INSERT INTO goal_tokens (goal_id, id, member_id, token_hash)
       SELECT goal_id, id, member_id, token_hash FROM t`,
      chunk.flat(),
    );
  }

  if (!url) {
    await sql.end();
    for (const port of ports) children.push(await startServer(port, env));
  }

  // The probe: pushed on the first server, watched on the last one, its stream opened first.
  let probeTotal = "0";
  const probeStream = openStream(ports.at(-1), [probe.token], (line) => {
    if (line.total) probeTotal = line.total;
  });
  await sleep(500);

  // Open streams, each one member's, on the last server: their memory.
  const last = children.at(-1);
  const before = rss(last.pid);
  const open = members.slice(0, streams).map((m) => openStream(ports.at(-1), [m.token], () => {}));
  await sleep(3_000);
  const streamsOpen = opened.count - 1;
  const perStream = ((rss(last.pid) - before) * 1024) / Math.max(1, streamsOpen);

  const delays = [];
  let probeCount = 0;
  const probing = (async () => {
    await sleep(2_000);
    const stopAt = Date.now() + (seconds - 4) * 1000;
    while (Date.now() < stopAt) {
      probeCount++;
      const sent = Date.now();
      await fetch(`http://127.0.0.1:${ports[0]}/api/v1/goals/share`, {
        method: "PUT",
        headers: { authorization: `Bearer ${probe.token}`, "content-type": "application/json" },
        body: JSON.stringify({ count: String(probeCount) }),
      });
      while (probeTotal !== String(probeCount) && Date.now() - sent < 10_000) await sleep(5);
      delays.push(Date.now() - sent);
      await sleep(1_500);
    }
  })();

  const share = Math.ceil(members.length / generators);
  const results = await Promise.all(
    Array.from({ length: generators }, (_, i) => {
      const child = fork(new URL(import.meta.url), ["generator"]);
      child.send({ members: members.slice(i * share, (i + 1) * share), ports, seconds });
      return new Promise((resolve) => child.once("message", resolve));
    }),
  );
  await probing;
  await sleep(3_000);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const errors = results.reduce((n, r) => n + r.errors, 0);
  const expected = {};
  for (const r of results) {
    for (const [g, n] of Object.entries(r.sums)) expected[g] = (expected[g] ?? 0n) + BigInt(n);
  }
  if (!url) {
    // Its server folds what is left as it stops; the totals are read after.
    await stopServers();
    sql = await openSql();
  }
  const { rows: totals } = await sql.query("SELECT id, total::text FROM goals WHERE id = ANY($1)", [
    goalIds,
  ]);
  const wrong = totals.filter((row) => String(expected[row.id] ?? 0n) !== row.total).length;
  const sortedDelays = delays.sort((a, b) => a - b);
  console.log(
    JSON.stringify({
      database: url ? "postgres" : "pglite",
      servers: count,
      goals,
      membersEach: each,
      seconds,
      pushesPerSecond: Math.round(latencies.length / seconds),
      // Pushes that queued made the run last longer: the rate the servers took.
      takenPerSecond: Math.round(latencies.length / Math.max(...results.map((r) => r.took))),
      p50: percentile(latencies, 0.5),
      p99: percentile(latencies, 0.99),
      errors,
      totalsExact: `${totals.length - wrong}/${totals.length}`,
      pushToOtherServerP50: percentile(sortedDelays, 0.5),
      pushToOtherServerMax: sortedDelays.at(-1),
      streamsOpen,
      bytesPerStream: Math.round(perStream),
    }),
  );
  for (const s of [...open, probeStream]) s.close();
  await sql.end();
  for (const child of children) child.kill("SIGTERM");
  await Promise.all(children.map((c) => new Promise((resolve) => c.once("exit", resolve))));
  if (adminUrl) {
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
  rmSync(root, { recursive: true, force: true });
}

if (process.argv[2] === "generator") generator();
else await main();
