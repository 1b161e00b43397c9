// The shared goals' API on a database of a test's own: apps of it (listening, for the
// streams), its clock in the test's hands, and the requests of goals and of linking.
import type { LightMyRequestResponse } from "fastify";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, expect } from "vitest";
import { buildApp } from "../app";
import type { Database } from "../database/index";
import { migrate } from "../database/migrate";
import type { GoalLimits } from "../goal_limits";
import { makeLogger } from "../logging";
import { bareDatabase, type Kind, type Place } from "./databases";
import { fixtureBuild } from "./fixture_build";
import { logSink } from "./log_sink";

type App = Awaited<ReturnType<typeof buildApp>>;
type Method = "GET" | "POST" | "PUT" | "DELETE";
/** A bearer, or several sent as one header, comma-separated. */
export type Auth = string | string[] | undefined;

export const authorization = (auth: Auth): Record<string, string> =>
  auth === undefined
    ? {}
    : {
        authorization: [auth]
          .flat()
          .map((a) => `Bearer ${a}`)
          .join(", "),
      };

export type Made = { goal: string; invite: string; creator: string; token: string };

export function goalApp(kind: Kind) {
  let done: () => Promise<void>;
  let build: ReturnType<typeof fixtureBuild>;
  let apps: App[] = [];
  const others: Database[] = [];
  const t = {
    db: undefined as unknown as Database,
    place: undefined as unknown as Place,
    app: undefined as unknown as App,
    clock: new Date(),
    logged: "",
    /** An app of the test's database (or of `db`, another pool of it). */
    async start(limits?: Partial<GoalLimits>, db?: Database): Promise<App> {
      const app = await buildApp({
        distDir: build.dist,
        allowedHosts: [],
        rateLimit: 100_000,
        spaceRateLimit: 100_000,
        deviceRateLimit: 100_000,
        goalLimits: limits,
        logger: makeLogger(
          "warn",
          logSink((line) => (t.logged += line)),
        ),
        database: { open: true, db: db ?? t.db },
        now: () => t.clock,
      });
      apps.push(app);
      return app;
    },
    /** Another pool of the test's PostgreSQL database, as a second server has. */
    async otherPool(): Promise<Database> {
      const { openPostgres } = await import("../database/postgres");
      const db = await openPostgres(t.place.url!);
      others.push(db);
      return db;
    },
    /** The app's address, listening on a port of its own. */
    async listening(app?: App): Promise<string> {
      app ??= t.app;
      await app.listen({ host: "127.0.0.1", port: 0 });
      return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    },
    call: (
      method: Method,
      url: string,
      auth?: Auth,
      body?: unknown,
      app?: App,
    ): Promise<LightMyRequestResponse> =>
      (app ?? t.app).inject({
        method,
        url: `/api/v1${url}`,
        headers: authorization(auth),
        ...(body === undefined ? {} : { payload: body as object }),
      }),
    async create(body: object = { text: "سبحان الله", target: "1000" }, device?: string) {
      const answer = await t.call("POST", "/goals", device, body);
      expect(answer.statusCode, answer.body).toBe(201);
      return answer.json() as Made;
    },
    async join(invite: string, device?: string): Promise<string> {
      const answer = await t.call("POST", "/goals/join", device ? [invite, device] : invite);
      expect(answer.statusCode, answer.body).toBe(201);
      return answer.json().token;
    },
    push: (token: string, count: string, app?: App): Promise<LightMyRequestResponse> =>
      t.call("PUT", "/goals/share", token, { count }, app),
    async read(token: string) {
      const answer = await t.call("GET", "/goals/progress", token);
      expect(answer.statusCode, answer.body).toBe(200);
      return answer.json();
    },
    /** A linked device's token: a new space's first device. */
    async device(): Promise<{ space: string; token: string }> {
      return (await t.call("POST", "/spaces")).json();
    },
    /** A second device of the space of `token`. */
    async linked(token: string): Promise<{ space: string; token: string }> {
      const code = (await t.call("POST", "/links", token)).json().code;
      return (await t.call("POST", "/links/redeem", code)).json();
    },
  };

  beforeEach(async () => {
    let db: Database;
    ({ db, place: t.place, done } = await bareDatabase(kind));
    await migrate(db);
    t.db = db;
    build = fixtureBuild();
    apps = [];
    t.logged = "";
    t.clock = new Date("2027-01-01T06:00:00Z");
    t.app = await t.start();
  });
  afterEach(async () => {
    for (const app of apps) await app.close();
    for (const db of others.splice(0)) await db.close();
    build.remove();
    await done();
  });
  return t;
}

/** Waits until `check` holds, trying every 20 ms for at most `ms`. */
export async function eventually(check: () => Promise<boolean>, ms = 3_000): Promise<number> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error(`not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return Date.now() - start;
}
