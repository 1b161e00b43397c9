/*
 * Measures how fast the server answers while the embedded database is kept busy, and fails if the
 * queries hold up the server's thread. Two loops run side by side until the same moment: one sends
 * heavy queries straight to the database, the other fetches the health route and times each
 * answer.
 */
import type { AddressInfo } from "node:net";
import { expect, test } from "vitest";
import { buildApp } from "./app";
import { openDatabase } from "./database/index";
import { makeLogger } from "./logging";
import { freshPlace } from "./testing/databases";
import { fixtureBuild } from "./testing/fixture_build";

// PGlite runs synchronously in WebAssembly: on the server's own thread, back-to-back queries
// held its answers for seconds. In its worker, the answers go on while it works.
const BUSY_MS = 2000;
const HEAVY = "SELECT count(*) AS n FROM generate_series(1, 300000)";

test("the server answers at once while the embedded database is busy", async () => {
  const build = fixtureBuild();
  const place = await freshPlace("pglite");
  const db = await openDatabase({ dataDir: place.dataDir! });
  // The app gets no database handle: the queries bypass it, and the two share only this process
  // and its thread.
  const app = await buildApp({
    distDir: build.dist,
    allowedHosts: [],
    rateLimit: 1_000_000,
    logger: makeLogger("warn"),
    database: { open: true },
  });
  try {
    await app.listen({ host: "127.0.0.1", port: 0 });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/health`;
    const end = Date.now() + BUSY_MS;
    let queries = 0;
    // Started but not awaited, so that it overlaps the loop below. It sends queries in pairs, so
    // that one is waiting while the other runs.
    const busy = (async () => {
      while (Date.now() < end) {
        await Promise.all([db.query(HEAVY), db.query(HEAVY)]);
        queries += 2;
      }
    })();
    const latencies: number[] = [];
    while (Date.now() < end) {
      const start = performance.now();
      expect((await fetch(url)).status).toBe(200);
      latencies.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The last pair must finish before the database is closed.
    await busy;
    latencies.sort((a, b) => a - b);
    // With 150 answers the index is 148, the second slowest, so one outlier is forgiven; with 100
    // or fewer it is the slowest itself.
    const p99 = latencies[Math.floor(latencies.length * 0.99)];
    const max = latencies.at(-1)!;
    console.log(
      `health while the database ran ${queries} queries in ${BUSY_MS} ms: ${latencies.length} answers, p50 ${latencies[latencies.length >> 1].toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${max.toFixed(1)} ms`,
    );
    // Guards against a vacuous pass, in which the database had hardly worked.
    expect(queries).toBeGreaterThan(4);
    expect(p99).toBeLessThan(50);
  } finally {
    await app.close();
    await db.close();
    await place.remove();
    build.remove();
  }
});
