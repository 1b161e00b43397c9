/*
 * Runs the device linking routes against the databases named in KINDS, with some SQL to prepare
 * rows and to look at what was stored. The path followed is a space made with its first device, a
 * code made by that device, and the code redeemed for a second one. Refusals are compared whole
 * with REFUSAL, so that a code or token unknown, used up or revoked cannot be told from another.
 * Expiry depends on `t.clock`, which tests move by hand.
 */
import { describe, expect, test } from "vitest";
import { SWEPT_AT_ONCE } from "./linking";
import { newCode, sha256 } from "./secrets";
import { normaliseCode } from "./wire";
import { KINDS } from "./testing/databases";
import { type Credentials, linkingApp, MINUTE, REFUSAL } from "./testing/linking_app";

describe.each(KINDS)("linking devices, on %s", (kind) => {
  const t = linkingApp(kind);

  test("a space, a code, and the code redeemed for a second device of the same space", async () => {
    const first = await t.newSpace();
    expect(first.space).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // A token is the space, the device and a secret, joined by dots. The first two let the server
    // find the row, whose hash is then compared.
    expect(first.token.startsWith(`${first.space}.${first.device}.`)).toBe(true);
    const made = await t.call("POST", "/links", first.token);
    expect(made.statusCode).toBe(201);
    const { code, expiresAt } = made.json();
    // Seven groups of four from 32 characters, with I, L, O and U left out. At 5 bits each, the 28
    // characters carry 140 bits.
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){6}$/);
    expect(expiresAt).toBe("2027-01-01T06:10:00.000Z");

    // One millisecond before the code expires. Expiry counts from the very instant, so this is the
    // last moment at which it still works.
    t.clock = new Date(t.clock.getTime() + 10 * MINUTE - 1);
    const redeemed = await t.call("POST", "/links/redeem", code);
    expect(redeemed.statusCode).toBe(201);
    const second: Credentials = redeemed.json();
    expect(second.space).toBe(first.space);
    expect(second.device).not.toBe(first.device);
    expect(second.token).not.toBe(first.token);
    // Both devices' tokens work.
    await t.newLink(second.token);
    await t.newLink(first.token);
  });

  test.each([
    ["in small letters", (code: string) => code.toLowerCase()],
    ["with spaces for dashes", (code: string) => code.replaceAll("-", " ")],
    ["run together", (code: string) => code.replaceAll("-", "")],
    ["with O for 0, I and L for 1", (code: string) => code.replace(/0/g, "O").replace(/1/g, "I")],
  ])("a code typed %s is redeemed", async (_name, typing) => {
    const { token } = await t.newSpace();
    // One with a 0 and a 1 in it, for the look-alikes to stand for.
    let code = await t.newLink(token);
    // Codes are random, so new ones are made, up to 50 times, until one has both digits. The check
    // below then proves that the typing did change something.
    for (let i = 0; i < 50 && !/0.*1|1.*0/.test(code); i++) code = await t.newLink(token);
    expect(typing(code)).not.toBe(code);
    expect((await t.call("POST", "/links/redeem", typing(code))).statusCode).toBe(201);
  });

  test("of three redeeming one code at once, one gets a device", async () => {
    const { token } = await t.newSpace();
    const code = await t.newLink(token);
    const redeem = () => Promise.all([1, 2, 3].map(() => t.call("POST", "/links/redeem", code)));
    let answers: Awaited<ReturnType<typeof redeem>>;
    // PGlite has a single connection, so its transactions run one after another and cannot be made
    // to wait on each other's locks.
    if (kind === "pglite") answers = await redeem();
    else {
      // On PostgreSQL the three are made to meet: each has read the code, and waits to delete
      // it, until this transaction lets go of it.
      let redeeming!: ReturnType<typeof redeem>;
      await t.db.transaction(async (tx) => {
        // Locks the code's row without changing it. The redeemers can still read it, and their
        // sweep skips locked rows, so they all get as far as their own DELETE and wait there.
        await tx.query("SELECT 1 FROM link_codes FOR UPDATE");
        redeeming = redeem();
        // Polls outside the transaction until three sessions wait on a lock, for at most 200 times
        // 25 ms, about 5 seconds. Once the lock goes, one DELETE removes the row, and the other
        // two find nothing left to delete.
        for (let i = 0; i < 200; i++) {
          const { rows } = await t.db.query<{ n: bigint }>(
            "SELECT count(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()",
          );
          if (rows[0].n === 3n) break;
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      });
      answers = await redeeming;
    }
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 401, 401]);
    // The device that made the code and the single one that redeemed it.
    expect(await t.count("devices")).toBe(2n);
  });

  test("expired codes of a space that makes no more go as codes are redeemed, some at a time", async () => {
    const quiet = await t.newSpace();
    const forgotten = await t.newLink(quiet.token);
    // Far more of them than one redeeming deletes.
    await t.db.query(
      `INSERT INTO link_codes (space_id, code_hash, expires_at)
       SELECT $1, decode(lpad(to_hex(i), 64, '0'), 'hex'), $2
       FROM generate_series(1, ${SWEPT_AT_ONCE + 50}) AS i`,
      [quiet.space, t.clock.toISOString()],
    );
    // Exactly the lifetime of a code, so `forgotten` expires at this very instant. The rows
    // inserted above expired at the earlier time.
    t.clock = new Date(t.clock.getTime() + 10 * MINUTE);
    const other = await t.newSpace();
    const waiting = await t.newLink(other.token);
    const expiredCodes = async () => {
      const { rows } = await t.db.query<{ n: bigint }>(
        "SELECT count(*) AS n FROM link_codes WHERE space_id = $1",
        [quiet.space],
      );
      return rows[0].n;
    };
    // The 250 inserted and `forgotten`. Making a code for the other space has cleared none of
    // them, since that removes only its own space's expired codes.
    expect(await expiredCodes()).toBe(BigInt(SWEPT_AT_ONCE + 51));

    // One redeeming sweeps 200 of the 251, whichever they are, and leaves 51.
    expect((await t.call("POST", "/links/redeem", await t.newLink(other.token))).statusCode).toBe(
      201,
    );
    expect(await expiredCodes()).toBe(51n);
    // A code refused sweeps as well; the one still valid stays, and links.
    expect(await t.seen(t.call("POST", "/links/redeem", newCode()))).toEqual(REFUSAL);
    expect(await expiredCodes()).toBe(0n);
    // Its row has been swept by now, and the answer is the same as for a code that never existed.
    expect(await t.seen(t.call("POST", "/links/redeem", forgotten))).toEqual(REFUSAL);
    expect((await t.call("POST", "/links/redeem", waiting)).statusCode).toBe(201);
    expect(await t.count("link_codes")).toBe(0n);
  });

  test("only the hashes of tokens and codes are kept", async () => {
    const first = await t.newSpace();
    const second: Credentials = await t.linked(first.token);
    // Left unredeemed on purpose: the code behind the second device was deleted when used, so this
    // one gives `link_codes` a row to look at.
    const waiting = await t.newLink(first.token);
    const tables = await Promise.all(
      ["spaces", "devices", "link_codes"].map((table) => t.db.query(`SELECT * FROM ${table}`)),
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
    // The code is looked for as shown and as normalised, since the normalised form is the one
    // hashed and could be stored by mistake.
    for (const secret of [first.token, second.token, waiting, normaliseCode(waiting)]) {
      expect(stored).not.toContain(secret);
      // The secret part of a token by itself, in case it were kept without the space and device
      // before it. A code has no dots, so it is simply looked for again.
      expect(stored).not.toContain(secret.split(".").at(-1));
    }
    const devices = await t.db.query<{ token_hash: Uint8Array }>(
      "SELECT token_hash FROM devices ORDER BY created_at, id",
    );
    // Sorted on both sides: the clock does not move, so the devices may share a creation time and
    // come in the order of their random ids.
    const hashes = devices.rows.map((row) => Buffer.from(row.token_hash).toString("hex")).sort();
    expect(hashes).toEqual(
      [first.token, second.token].map((token) => sha256(token).toString("hex")).sort(),
    );
    const codes = await t.db.query<{ code_hash: Uint8Array }>("SELECT code_hash FROM link_codes");
    expect(codes.rows.map((row) => Buffer.from(row.code_hash).toString("hex"))).toEqual([
      sha256(normaliseCode(waiting)).toString("hex"),
    ]);
  });

  test("a device leaves; a space is deleted for all of its devices, codes and all", async () => {
    const first = await t.newSpace();
    const second: Credentials = await t.linked(first.token);
    const bystander = await t.newSpace();
    const bystanderCode = await t.newLink(bystander.token);

    // The first device is still there, so the space outlives this and can make the code below.
    expect((await t.call("DELETE", "/devices/self", second.token)).statusCode).toBe(204);
    expect(await t.seen(t.call("POST", "/links", second.token))).toEqual(REFUSAL);
    const waiting = await t.newLink(first.token);
    expect((await t.call("DELETE", "/spaces/self", first.token)).statusCode).toBe(204);
    expect(await t.seen(t.call("POST", "/links", first.token))).toEqual(REFUSAL);
    expect(await t.seen(t.call("POST", "/links/redeem", waiting))).toEqual(REFUSAL);
    // Just one row is left in each table, the bystander's. The deleted space's device and its
    // waiting code went with it, though neither was removed by a request of its own.
    for (const table of ["devices", "link_codes"]) {
      const { rows } = await t.db.query(`SELECT space_id FROM ${table}`);
      expect(rows, table).toEqual([{ space_id: bystander.space }]);
    }
    // The other space is as it was; its last device leaving takes the space with it.
    expect((await t.call("POST", "/links/redeem", bystanderCode)).statusCode).toBe(201);
    const { rows } = await t.db.query("SELECT id FROM spaces");
    expect(rows).toEqual([{ id: bystander.space }]);
  });

  test("the last device to leave takes its space with it", async () => {
    const { space, token } = await t.newSpace();
    // A code still waiting, so that the check below covers codes left behind by the last device as
    // well.
    await t.newLink(token);
    expect((await t.call("DELETE", "/devices/self", token)).statusCode).toBe(204);
    for (const table of ["spaces", "devices", "link_codes"]) {
      const { rows } = await t.db.query(`SELECT * FROM ${table}`);
      expect(rows, table).toEqual([]);
    }
    expect(space).toBeTruthy();
  });
});
