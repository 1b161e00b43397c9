/*
 * Drives the linking routes through injected requests, once for each kind of database in KINDS,
 * and checks what they refuse: bad credentials, bodies, too many calls, and calls made before the
 * database is open. The tests share `t`, which holds the app, its clock, the log text and the
 * database, and some of them replace the clock or the app to reach a case. Refusals are compared
 * whole with one another, so a difference that tells one kind of failure from another breaks a
 * test.
 */
import { describe, expect, test } from "vitest";
import { buildApp } from "./app";
import { makeLogger } from "./logging";
import { newCode, newDeviceToken, newId } from "./secrets";
import { normaliseCode } from "./wire";
import { KINDS } from "./testing/databases";
import { type Credentials, linkingApp, MINUTE, REFUSAL } from "./testing/linking_app";

describe.each(KINDS)("what linking refuses, on %s", (kind) => {
  const t = linkingApp(kind);

  test("a code used, expired, unknown or malformed gets the same answer, and nothing else", async () => {
    const { token } = await t.newSpace();
    const code = await t.newLink(token);
    expect((await t.call("POST", "/links/redeem", code)).statusCode).toBe(201);
    // This answer becomes the yardstick: it is checked against REFUSAL here, and every later
    // refusal in the test against it.
    const used = await t.seen(t.call("POST", "/links/redeem", code));
    expect(used).toEqual(REFUSAL);

    const expiring = await t.newLink(token);
    // The code is presented at exactly ten minutes of age, so the end of its life is itself
    // outside it.
    t.clock = new Date(t.clock.getTime() + 10 * MINUTE);
    const refusals = {
      expired: await t.seen(t.call("POST", "/links/redeem", expiring)),
      unknown: await t.seen(t.call("POST", "/links/redeem", newCode())),
      "one symbol short": await t.seen(t.call("POST", "/links/redeem", expiring.slice(0, -1))),
      "a symbol no code holds": await t.seen(t.call("POST", "/links/redeem", `U${expiring}`)),
      "a device's token": await t.seen(t.call("POST", "/links/redeem", token)),
      "far too long": await t.seen(t.call("POST", "/links/redeem", "A".repeat(5000))),
      "no bearer": await t.seen(t.call("POST", "/links/redeem")),
      "an empty bearer": await t.seen(t.call("POST", "/links/redeem", "")),
    };
    for (const [name, refusal] of Object.entries(refusals)) expect(refusal, name).toEqual(used);
    // The expired code was not let through later either, nor was any device added.
    t.clock = new Date(t.clock.getTime() - 5 * MINUTE);
    // The code is five minutes old again, half the age at which it was refused, so its age is no
    // longer what refuses it.
    expect(await t.seen(t.call("POST", "/links/redeem", expiring))).toEqual(used);
    // Two devices: the one that came with the space and the one the first redemption linked. The
    // count is a bigint, which `toBe(2)` would not match.
    expect(await t.count("devices")).toBe(2n);
  });

  test("a device's token that is unknown, revoked or malformed gets the same answer", async () => {
    const { space, device, token } = await t.newSpace();
    const other = await t.newSpace();
    // The wrong tokens fail at different depths. "Another secret" names a true space and device,
    // so only the comparison of hashes can refuse it; "another space's device" joins two ids that
    // both exist but do not belong together; the last two do not have the form of a token at all.
    const wrongs = {
      "no bearer": undefined,
      "another secret": newDeviceToken(space, device),
      "an unknown device": newDeviceToken(space, newId()),
      "an unknown space": newDeviceToken(newId(), device),
      "another space's device": newDeviceToken(other.space, device),
      "cut short": token.slice(0, -1),
      "a link code": await t.newLink(token),
    };
    for (const [name, wrong] of Object.entries(wrongs)) {
      expect(await t.seen(t.call("POST", "/links", wrong)), name).toEqual(REFUSAL);
      expect(await t.seen(t.call("DELETE", "/devices/self", wrong)), name).toEqual(REFUSAL);
      expect(await t.seen(t.call("DELETE", "/spaces/self", wrong)), name).toEqual(REFUSAL);
    }
    // The true token is used once more after all the refused deletions, which must have left its
    // space and device in place.
    await t.newLink(token);
  });

  test("no secret reaches the log, however much it writes", async () => {
    const first = await t.newSpace();
    const code = await t.newLink(first.token);
    const second: Credentials = (await t.call("POST", "/links/redeem", code)).json();
    await t.call("POST", "/links/redeem", code);
    // The malformed token contains the whole true one, so a log that printed rejected credentials
    // would be caught.
    await t.call("POST", "/links", `${first.token}x`);
    await t.call("DELETE", "/devices/self", second.token);
    // An empty log would pass every check below; these two lines prove that the requests were
    // written to it.
    expect(t.logged).toContain("/api/v1/links/redeem");
    expect(t.logged).toContain("/api/v1/devices/self");
    for (const secret of [first.token, second.token, code, normaliseCode(code)]) {
      expect(t.logged).not.toContain(secret);
      // The part after the last dot is a token's random part, which must not appear on its own
      // either. A code has no dot, so for it this repeats the check above.
      expect(t.logged).not.toContain(secret.split(".").at(-1));
    }
  });

  test("a request with a body, or an unexpected one, is refused", async () => {
    const { token } = await t.newSpace();
    // An empty object counts as no body. This is also the one call of the test that makes a link
    // code.
    expect((await t.call("POST", "/links", token, {})).statusCode).toBe(201);
    for (const [body, status] of [
      [{ code: "X" }, 400],
      [[], 400],
      ["null", 400],
      [{ pad: "x".repeat(2000) }, 413],
    ] as const) {
      // Strings are sent as they stand, so that "null" arrives as the JSON value null and not as a
      // quoted string.
      const answer = await t.app.inject({
        method: "POST",
        url: "/api/v1/links",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        payload: typeof body === "string" ? body : JSON.stringify(body),
      });
      expect(answer.statusCode, JSON.stringify(body)).toBe(status);
    }
    const text = await t.app.inject({
      method: "POST",
      url: "/api/v1/spaces",
      headers: { "content-type": "text/plain" },
      payload: "hello",
    });
    expect(text.statusCode).toBe(415);
    expect(await t.count("link_codes")).toBe(1n);
  });

  test("one space is slowed past its ceiling, and no other space with it", async () => {
    t.app = await t.start(5);
    const busy = await t.newSpace();
    const second: Credentials = await t.linked(busy.token);
    const statuses = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await t.call("POST", "/links", busy.token)).statusCode);
    // Linking the second device already spent one call of the space's five, so four more pass and
    // the next is refused.
    expect(statuses).toEqual([201, 201, 201, 201, 429]);
    // The space's other device shares its ceiling; another space has its own.
    expect((await t.call("POST", "/links", second.token)).statusCode).toBe(429);
    const other = await t.newSpace();
    expect((await t.call("POST", "/links", other.token)).statusCode).toBe(201);
  });

  test("before the database is open, the API says so", async () => {
    const closed = await buildApp({
      distDir: t.dist,
      allowedHosts: [],
      rateLimit: 100,
      logger: makeLogger("silent"),
      database: { open: false },
    });
    const answer = await closed.inject({ method: "POST", url: "/api/v1/spaces" });
    // Closed before the expectations, so that a failing one does not leave the app open.
    await closed.close();
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ error: "the database is not open yet" });
  });
});
