import { Writable } from "node:stream";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { REFUSED } from "./api_v1";
import { buildApp } from "./app";
import type { Database } from "./database/index";
import { migrate } from "./database/migrate";
import { makeLogger } from "./logging";
import { newCode, newDeviceToken, newId, normaliseCode, sha256 } from "./secrets";
import { bareDatabase, KINDS } from "./testing/databases";
import { fixtureBuild } from "./testing/fixture_build";

type Credentials = { space: string; device: string; token: string };
const MINUTE = 60_000;

describe.each(KINDS)("linking devices, on %s", (kind) => {
  let db: Database;
  let done: () => Promise<void>;
  let build: ReturnType<typeof fixtureBuild>;
  let apps: Awaited<ReturnType<typeof buildApp>>[];
  let clock: Date;
  let logged: string;

  async function start(spaceRateLimit = 1000) {
    const sink = new Writable({
      write: (chunk, _encoding, next) => {
        logged += chunk;
        next();
      },
    });
    const app = await buildApp({
      distDir: build.dist,
      allowedHosts: [],
      rateLimit: 10_000,
      spaceRateLimit,
      logger: makeLogger("trace", sink),
      database: { open: true, db },
      now: () => clock,
    });
    apps.push(app);
    return app;
  }
  let app: Awaited<ReturnType<typeof buildApp>>;

  beforeEach(async () => {
    ({ db, done } = await bareDatabase(kind));
    await migrate(db);
    build = fixtureBuild();
    apps = [];
    logged = "";
    clock = new Date("2027-01-01T06:00:00Z");
    app = await start();
  });
  afterEach(async () => {
    for (const each of apps) await each.close();
    build.remove();
    await done();
  });

  const call = (method: "POST" | "DELETE", url: string, bearer?: string, body?: unknown) =>
    app.inject({
      method,
      url: `/api/v1${url}`,
      headers: bearer === undefined ? {} : { authorization: `Bearer ${bearer}` },
      ...(body === undefined ? {} : { payload: body as object }),
    });
  const newSpace = async (): Promise<Credentials> => {
    const answer = await call("POST", "/spaces");
    expect(answer.statusCode).toBe(201);
    return answer.json();
  };
  const newLink = async (token: string): Promise<string> => {
    const answer = await call("POST", "/links", token);
    expect(answer.statusCode).toBe(201);
    return answer.json().code;
  };
  // What a refusal shows: everything but the rate limit's count of what is left.
  const seen = async (promise: ReturnType<typeof call>) => {
    const answer = await promise;
    return {
      status: answer.statusCode,
      body: answer.body,
      type: answer.headers["content-type"],
      challenge: answer.headers["www-authenticate"],
    };
  };
  const REFUSAL = {
    status: 401,
    body: JSON.stringify(REFUSED),
    type: "application/json; charset=utf-8",
    challenge: "Bearer",
  };

  test("a space, a code, and the code redeemed for a second device of the same space", async () => {
    const first = await newSpace();
    expect(first.space).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(first.token.startsWith(`${first.space}.${first.device}.`)).toBe(true);
    const made = await call("POST", "/links", first.token);
    expect(made.statusCode).toBe(201);
    const { code, expiresAt } = made.json();
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){6}$/);
    expect(expiresAt).toBe("2027-01-01T06:10:00.000Z");

    clock = new Date(clock.getTime() + 10 * MINUTE - 1);
    const redeemed = await call("POST", "/links/redeem", code);
    expect(redeemed.statusCode).toBe(201);
    const second: Credentials = redeemed.json();
    expect(second.space).toBe(first.space);
    expect(second.device).not.toBe(first.device);
    expect(second.token).not.toBe(first.token);
    // Both devices' tokens work.
    await newLink(second.token);
    await newLink(first.token);
  });

  test.each([
    ["in small letters", (code: string) => code.toLowerCase()],
    ["with spaces for dashes", (code: string) => code.replaceAll("-", " ")],
    ["run together", (code: string) => code.replaceAll("-", "")],
    ["with O for 0, I and L for 1", (code: string) => code.replace(/0/g, "O").replace(/1/g, "I")],
  ])("a code typed %s is redeemed", async (_name, typing) => {
    const { token } = await newSpace();
    // One with a 0 and a 1 in it, for the look-alikes to stand for.
    let code = await newLink(token);
    while (!/0.*1|1.*0/.test(code)) code = await newLink(token);
    expect(typing(code)).not.toBe(code);
    expect((await call("POST", "/links/redeem", typing(code))).statusCode).toBe(201);
  });

  test("a code used, expired, unknown or malformed gets the same answer, and nothing else", async () => {
    const { token } = await newSpace();
    const code = await newLink(token);
    expect((await call("POST", "/links/redeem", code)).statusCode).toBe(201);
    const used = await seen(call("POST", "/links/redeem", code));
    expect(used).toEqual(REFUSAL);

    const expiring = await newLink(token);
    clock = new Date(clock.getTime() + 10 * MINUTE);
    const refusals = {
      expired: await seen(call("POST", "/links/redeem", expiring)),
      unknown: await seen(call("POST", "/links/redeem", newCode())),
      "one symbol short": await seen(call("POST", "/links/redeem", expiring.slice(0, -1))),
      "a symbol no code holds": await seen(call("POST", "/links/redeem", `U${expiring}`)),
      "a device's token": await seen(call("POST", "/links/redeem", token)),
      "far too long": await seen(call("POST", "/links/redeem", "A".repeat(5000))),
      "no bearer": await seen(call("POST", "/links/redeem")),
      "an empty bearer": await seen(call("POST", "/links/redeem", "")),
    };
    for (const [name, refusal] of Object.entries(refusals)) expect(refusal, name).toEqual(used);
    // The expired code was not let through later either, nor was any device added.
    clock = new Date(clock.getTime() - 5 * MINUTE);
    expect(await seen(call("POST", "/links/redeem", expiring))).toEqual(used);
    const { rows } = await db.query<{ n: bigint }>("SELECT count(*) AS n FROM devices");
    expect(rows[0].n).toBe(2n);
  });

  test("of two redeeming one code at once, one gets a device", async () => {
    const { token } = await newSpace();
    const code = await newLink(token);
    const redeem = () => Promise.all([1, 2, 3].map(() => call("POST", "/links/redeem", code)));
    let answers: Awaited<ReturnType<typeof redeem>>;
    if (kind === "pglite") answers = await redeem();
    else {
      // On PostgreSQL the three are made to meet: each has read the code, and waits to delete
      // it, until this transaction lets go of it.
      let redeeming!: ReturnType<typeof redeem>;
      await db.transaction(async (tx) => {
        await tx.query("SELECT 1 FROM link_codes FOR UPDATE");
        redeeming = redeem();
        for (let i = 0; i < 200; i++) {
          const { rows } = await db.query<{ n: bigint }>(
            "SELECT count(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()",
          );
          if (rows[0].n === 3n) break;
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      });
      answers = await redeeming;
    }
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 401, 401]);
    const { rows } = await db.query<{ n: bigint }>("SELECT count(*) AS n FROM devices");
    expect(rows[0].n).toBe(2n);
  });

  test("a device's token that is unknown, revoked or malformed gets the same answer", async () => {
    const { space, device, token } = await newSpace();
    const other = await newSpace();
    const wrongs = {
      "no bearer": undefined,
      "another secret": newDeviceToken(space, device),
      "an unknown device": newDeviceToken(space, newId()),
      "an unknown space": newDeviceToken(newId(), device),
      "another space's device": newDeviceToken(other.space, device),
      "cut short": token.slice(0, -1),
      "a link code": await newLink(token),
    };
    for (const [name, wrong] of Object.entries(wrongs)) {
      expect(await seen(call("POST", "/links", wrong)), name).toEqual(REFUSAL);
      expect(await seen(call("DELETE", "/devices/self", wrong)), name).toEqual(REFUSAL);
      expect(await seen(call("DELETE", "/spaces/self", wrong)), name).toEqual(REFUSAL);
    }
    await newLink(token);
  });

  test("only the hashes of tokens and codes are kept", async () => {
    const first = await newSpace();
    const second: Credentials = (
      await call("POST", "/links/redeem", await newLink(first.token))
    ).json();
    const waiting = await newLink(first.token);
    const tables = await Promise.all(
      ["spaces", "devices", "link_codes"].map((table) => db.query(`SELECT * FROM ${table}`)),
    );
    // Every value as text, bytes in every spelling a secret might take.
    const stored = tables
      .flatMap(({ rows }) => rows.flatMap(Object.values))
      .map((value) =>
        value instanceof Uint8Array
          ? ["hex", "base64url", "utf8"].map((form) => Buffer.from(value).toString(form as "hex"))
          : [String(value)],
      )
      .flat()
      .join(" ");
    for (const secret of [first.token, second.token, waiting, normaliseCode(waiting)]) {
      expect(stored).not.toContain(secret);
      expect(stored).not.toContain(secret.split(".").at(-1));
    }
    const devices = await db.query<{ token_hash: Uint8Array }>(
      "SELECT token_hash FROM devices ORDER BY created_at, id",
    );
    const hashes = devices.rows.map((row) => Buffer.from(row.token_hash).toString("hex")).sort();
    expect(hashes).toEqual(
      [first.token, second.token].map((token) => sha256(token).toString("hex")).sort(),
    );
    const codes = await db.query<{ code_hash: Uint8Array }>("SELECT code_hash FROM link_codes");
    expect(codes.rows.map((row) => Buffer.from(row.code_hash).toString("hex"))).toEqual([
      sha256(normaliseCode(waiting)).toString("hex"),
    ]);
  });

  test("a device leaves; a space is deleted for all of its devices, codes and all", async () => {
    const first = await newSpace();
    const second: Credentials = (
      await call("POST", "/links/redeem", await newLink(first.token))
    ).json();
    const bystander = await newSpace();
    const bystanderCode = await newLink(bystander.token);

    expect((await call("DELETE", "/devices/self", second.token)).statusCode).toBe(204);
    expect(await seen(call("POST", "/links", second.token))).toEqual(REFUSAL);
    const waiting = await newLink(first.token);
    expect((await call("DELETE", "/spaces/self", first.token)).statusCode).toBe(204);
    expect(await seen(call("POST", "/links", first.token))).toEqual(REFUSAL);
    expect(await seen(call("POST", "/links/redeem", waiting))).toEqual(REFUSAL);
    for (const table of ["devices", "link_codes"]) {
      const { rows } = await db.query(`SELECT space_id FROM ${table}`);
      expect(rows, table).toEqual([{ space_id: bystander.space }]);
    }
    // The other space is as it was; its last device leaving takes the space with it.
    expect((await call("POST", "/links/redeem", bystanderCode)).statusCode).toBe(201);
    const { rows } = await db.query("SELECT id FROM spaces");
    expect(rows).toEqual([{ id: bystander.space }]);
  });

  test("the last device to leave takes its space with it", async () => {
    const { space, token } = await newSpace();
    await newLink(token);
    expect((await call("DELETE", "/devices/self", token)).statusCode).toBe(204);
    for (const table of ["spaces", "devices", "link_codes"]) {
      const { rows } = await db.query(`SELECT * FROM ${table}`);
      expect(rows, table).toEqual([]);
    }
    expect(space).toBeTruthy();
  });

  test("no secret reaches the log, however much it writes", async () => {
    const first = await newSpace();
    const code = await newLink(first.token);
    const second: Credentials = (await call("POST", "/links/redeem", code)).json();
    await call("POST", "/links/redeem", code);
    await call("POST", "/links", `${first.token}x`);
    await call("DELETE", "/devices/self", second.token);
    expect(logged).toContain("/api/v1/links/redeem");
    expect(logged).toContain("/api/v1/devices/self");
    for (const secret of [first.token, second.token, code, normaliseCode(code)]) {
      expect(logged).not.toContain(secret);
      expect(logged).not.toContain(secret.split(".").at(-1));
    }
  });

  test("a request with a body, or an unexpected one, is refused", async () => {
    const { token } = await newSpace();
    expect((await call("POST", "/links", token, {})).statusCode).toBe(201);
    for (const [body, status] of [
      [{ code: "X" }, 400],
      [[], 400],
      ["null", 400],
      [{ pad: "x".repeat(2000) }, 413],
    ] as const) {
      const answer = await app.inject({
        method: "POST",
        url: "/api/v1/links",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        payload: typeof body === "string" ? body : JSON.stringify(body),
      });
      expect(answer.statusCode, JSON.stringify(body)).toBe(status);
    }
    const text = await app.inject({
      method: "POST",
      url: "/api/v1/spaces",
      headers: { "content-type": "text/plain" },
      payload: "hello",
    });
    expect(text.statusCode).toBe(415);
    const { rows } = await db.query<{ n: bigint }>("SELECT count(*) AS n FROM link_codes");
    expect(rows[0].n).toBe(1n);
  });

  test("one space is slowed past its ceiling, and no other space with it", async () => {
    app = await start(5);
    const busy = await newSpace();
    const second: Credentials = (
      await call("POST", "/links/redeem", await newLink(busy.token))
    ).json();
    const statuses = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await call("POST", "/links", busy.token)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 201, 429]);
    // The space's other device shares its ceiling; another space has its own.
    expect((await call("POST", "/links", second.token)).statusCode).toBe(429);
    const other = await newSpace();
    expect((await call("POST", "/links", other.token)).statusCode).toBe(201);
  });

  test("before the database is open, the API says so", async () => {
    const closed = await buildApp({
      distDir: build.dist,
      allowedHosts: [],
      rateLimit: 100,
      logger: makeLogger("silent"),
      database: { open: false },
    });
    apps.push(closed);
    const answer = await closed.inject({ method: "POST", url: "/api/v1/spaces" });
    expect(answer.statusCode).toBe(503);
  });
});
