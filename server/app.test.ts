/*
 * Starts a real server on a loopback port and checks the status, body and headers of its answers,
 * over HTTP and over bare sockets. Each test has its own fixture build, app, log text and request
 * counts, because beforeEach makes them and afterEach closes the app and removes the build.
 * Well-formed requests go through `get`; bytes that an HTTP client would not send go through
 * `raw`. Most answers are then held against SECURITY, so a path through the server that skips the
 * headers shows up here.
 */
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { request } from "node:http";
import { logSink } from "./testing/log_sink";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { buildApp } from "./app";
import { makeLogger, REDACTED } from "./logging";
import { fixtureBuild, POLICY } from "./testing/fixture_build";

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/**
 * The path goes in as an option and not as part of the URL, because parsing a URL would resolve
 * `/../` before sending and the server would never see it as spelt. Any status resolves; only a
 * failed connection rejects.
 */
function get(base: string, path: string, headers: Record<string, string> = {}, method = "GET") {
  return new Promise<Answer>((resolve, reject) => {
    const req = request(`${base}/`, { path, headers, method }, (res) => {
      let body = "";
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** Sends bytes as they are, and reads the answer's status line and headers. */
function raw(port: number, bytes: string) {
  // Resolves when the connection closes, so it suits only answers after which the server hangs up,
  // as its answer to an unparsable request does. On a connection kept alive it would wait until
  // the test times out.
  return new Promise<{ status: number; headers: Record<string, string> }>((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(bytes));
    let text = "";
    socket.on("data", (chunk) => (text += chunk));
    socket.on("error", reject);
    socket.on("close", () => {
      const [head] = text.split("\r\n\r\n");
      const [statusLine, ...lines] = head.split("\r\n");
      // Cut at the first colon only, since values may hold colons too. Names are lowercased to
      // match SECURITY's keys, as Node already does for `get`.
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(":")).toLowerCase(),
          line.slice(line.indexOf(":") + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(" ")[1]), headers });
    });
  });
}

/**
 * The page's own policy with `frame-ancestors` added, a directive that browsers ignore in a meta
 * element and that works only as a header.
 */
const SECURITY = {
  "content-security-policy": `${POLICY}; frame-ancestors 'none'`,
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "cross-origin-opener-policy": "same-origin",
  "x-frame-options": "DENY",
};

describe("the server", () => {
  let build: ReturnType<typeof fixtureBuild>;
  let app: Awaited<ReturnType<typeof buildApp>>;
  let base: string;
  let port: number;
  let logged: string;
  // The app keeps this very object and reads it on each request, so changing `open` takes effect
  // without a restart. There is no `db`: /api/health looks at `open` alone.
  const database = { open: true };
  beforeEach(async () => {
    build = fixtureBuild();
    logged = "";
    const sink = logSink((line) => (logged += line));
    database.open = true;
    // A ceiling of 20 a minute is low enough for one test to pass it quickly.
    app = await buildApp({
      distDir: build.dist,
      allowedHosts: ["misbaha.example"],
      rateLimit: 20,
      logger: makeLogger("info", sink),
      database,
    });
    // Port 0 lets the system pick a free one, which is read back from the socket.
    await app.listen({ host: "127.0.0.1", port: 0 });
    port = (app.server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
  });
  afterEach(async () => {
    await app.close();
    build.remove();
  });

  test("every answer carries the page's policy and the security headers, refusals too", async () => {
    const html = { accept: "text/html" };
    // Without an extension and with HTML accepted, `/a/page` gets the app's page; `/missing.js`
    // has an extension and gets 404, and an unknown API path gets JSON even when HTML is accepted.
    // `/%` and the foreign Host are refused before routing.
    for (const [path, headers, status, body] of [
      ["/", {}, 200, "PAGE"],
      ["/assets/app.js", {}, 200, "console.log(1)"],
      ["/a/page", html, 200, "PAGE"],
      ["/missing.js", html, 404, "Not Found"],
      ["/api/health", {}, 200, '{"ok":true}'],
      ["/api/v1/nothing", html, 404, '{"error":"not found"}'],
      ["/%", {}, 400, "Bad Request"],
      ["/", { host: "elsewhere.example" }, 403, "Forbidden"],
      ["/", { host: "misbaha.example" }, 200, "PAGE"],
      ["/", { host: "[::1]:8080" }, 200, "PAGE"],
    ] as const) {
      const answer = await get(base, path, headers);
      expect(answer.status, path).toBe(status);
      expect(answer.body, path).toContain(body);
      expect(answer.headers, path).toMatchObject(SECURITY);
    }
    // A header without a colon, a control byte in the method, and headers beyond Node's default 16
    // KiB limit. None of them reaches the request handler, so the headers must come from the
    // answer written straight to the socket.
    for (const bytes of [
      "GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n",
      "G\x01T / HTTP/1.1\r\nHost: x\r\n\r\n",
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
    ]) {
      const answer = await raw(port, bytes);
      expect(answer.status, bytes.slice(0, 20)).toBe(bytes.includes("X-Big") ? 431 : 400);
      expect(answer.headers, bytes.slice(0, 20)).toMatchObject(SECURITY);
    }
  });

  test("nothing beside the build is served, however the path is spelt", async () => {
    // Encoded slashes, encoded dots, plain dots and encoded backslashes. The status is left open:
    // what counts is that the file's content does not come back.
    for (const path of [
      "/..%2fdist-other/secret.txt",
      "/%2e%2e/dist-other/secret.txt",
      "/../dist-other/secret.txt",
      "/..%5cdist-other%5csecret.txt",
      "/assets/..%2f..%2fdist-other/secret.txt",
    ]) {
      expect((await get(base, path)).body, path).not.toContain("SECRET");
    }
  });

  test("files are asked for again each time, and answered 304 while unchanged", async () => {
    const first = await get(base, "/assets/app.js");
    expect(first.headers["cache-control"]).toBe("no-cache");
    // Sending the ETag back is what makes the request conditional; without it the answer would be
    // a full 200.
    const again = await get(base, "/assets/app.js", {
      "if-none-match": String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.headers).toMatchObject(SECURITY);
  });

  test("no other origin is let in: no CORS header, to a request or a preflight", async () => {
    const origin = { origin: "http://localhost:5555" };
    const answers = [
      await get(base, "/api/health", origin),
      await get(
        base,
        "/api/health",
        { ...origin, "access-control-request-method": "POST" },
        "OPTIONS",
      ),
    ];
    for (const answer of answers) {
      expect(
        Object.keys(answer.headers).filter((name) => name.startsWith("access-control-")),
      ).toEqual([]);
    }
  });

  test("health says whether the database is open", async () => {
    database.open = false;
    expect(await get(base, "/api/health")).toMatchObject({ status: 503, body: '{"ok":false}' });
    database.open = true;
    expect(await get(base, "/api/health")).toMatchObject({ status: 200, body: '{"ok":true}' });
  });

  test("one address is slowed past its ceiling, with the headers still", async () => {
    const statuses = [];
    // The 21 requests fall within one window: 20 answer 200 and the last does not. The one after
    // them is fetched separately to look at its headers.
    for (let i = 0; i < 21; i++) statuses.push((await get(base, "/api/health")).status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    const limited = await get(base, "/api/health");
    expect(limited.status).toBe(429);
    expect(limited.headers).toMatchObject(SECURITY);
  });

  test("a request's secret never reaches the log", async () => {
    await get(base, "/api/v1/nothing", {
      authorization: "Bearer TOKEN-abc123",
      cookie: "c=SESSION9",
    });
    // The path and the redaction mark must be there first: an empty log would pass the two checks
    // after them without proving anything.
    expect(logged).toContain("/api/v1/nothing");
    expect(logged).toContain(REDACTED);
    expect(logged).not.toContain("TOKEN-abc123");
    expect(logged).not.toContain("SESSION9");
  });
});
