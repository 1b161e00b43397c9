// The server's API on a database of a test's own, with its clock in the test's hands and its
// log kept (at its most talkative), and the requests that link devices.
import type { LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach, expect } from "vitest";
import { REFUSED } from "../api_v1";
import { buildApp } from "../app";
import type { Credentials } from "../linking";
import type { Database } from "../database/index";
import { migrate } from "../database/migrate";
import { makeLogger } from "../logging";
import { bareDatabase, type Kind } from "./databases";
import { fixtureBuild } from "./fixture_build";
import { logSink } from "./log_sink";

export type { Credentials };
type App = Awaited<ReturnType<typeof buildApp>>;

export const MINUTE = 60_000;

/** What a refused bearer gets, whatever was wrong with it. */
export const REFUSAL = {
  status: 401,
  body: JSON.stringify(REFUSED),
  type: "application/json; charset=utf-8",
  challenge: "Bearer",
};

/** Each test's app: `t.app` (another with `t.start`), its database, clock and log. */
export function linkingApp(kind: Kind) {
  let done: () => Promise<void>;
  let build: ReturnType<typeof fixtureBuild>;
  let apps: App[] = [];
  const t = {
    db: undefined as unknown as Database,
    app: undefined as unknown as App,
    clock: new Date(),
    logged: "",
    dist: "",
    /** An app of the test's database, one space's devices making at most `spaceRateLimit`. */
    async start(spaceRateLimit = 1000, deviceRateLimit = 1000): Promise<App> {
      const sink = logSink((line) => (t.logged += line));
      const app = await buildApp({
        distDir: build.dist,
        allowedHosts: [],
        rateLimit: 10_000,
        spaceRateLimit,
        deviceRateLimit,
        logger: makeLogger("trace", sink),
        database: { open: true, db: t.db },
        now: () => t.clock,
      });
      apps.push(app);
      return app;
    },
    call: (
      method: "POST" | "DELETE",
      url: string,
      bearer?: string,
      body?: unknown,
    ): Promise<LightMyRequestResponse> =>
      t.app.inject({
        method,
        url: `/api/v1${url}`,
        headers: bearer === undefined ? {} : { authorization: `Bearer ${bearer}` },
        ...(body === undefined ? {} : { payload: body as object }),
      }),
    async newSpace(): Promise<Credentials> {
      const answer = await t.call("POST", "/spaces");
      expect(answer.statusCode).toBe(201);
      return answer.json();
    },
    async newLink(token: string): Promise<string> {
      const answer = await t.call("POST", "/links", token);
      expect(answer.statusCode).toBe(201);
      return answer.json().code;
    },
    /** A second device, by a code of the first's. */
    async linked(token: string): Promise<Credentials> {
      return (await t.call("POST", "/links/redeem", await t.newLink(token))).json();
    },
    /** What a refusal shows: everything but the rate limit's count of what is left. */
    async seen(promise: Promise<LightMyRequestResponse>) {
      const answer = await promise;
      return {
        status: answer.statusCode,
        body: answer.body,
        type: answer.headers["content-type"],
        challenge: answer.headers["www-authenticate"],
      };
    },
    /** A table's rows counted. */
    async count(table: string): Promise<bigint> {
      const { rows } = await t.db.query<{ n: bigint }>(`SELECT count(*) AS n FROM ${table}`);
      return rows[0].n;
    },
  };

  beforeEach(async () => {
    let db: Database;
    ({ db, done } = await bareDatabase(kind));
    await migrate(db);
    t.db = db;
    build = fixtureBuild();
    t.dist = build.dist;
    apps = [];
    t.logged = "";
    t.clock = new Date("2027-01-01T06:00:00Z");
    t.app = await t.start();
  });
  afterEach(async () => {
    for (const app of apps) await app.close();
    build.remove();
    await done();
  });
  return t;
}
