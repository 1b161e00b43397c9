/*
 * Holds each kind of database to the same behaviour: 64-bit integers cross exactly, transactions
 * are whole, and a query outside one never sees half of it. Each test starts on a bare database
 * without the server's schema, so beforeEach makes two small tables of its own.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { bareDatabase, KINDS } from "../testing/databases";
import type { Database } from "./database";

describe.each(KINDS)("the database on %s", (kind) => {
  let db: Database;
  let done: () => Promise<void>;
  beforeEach(async () => {
    ({ db, done } = await bareDatabase(kind));
    await db.exec("CREATE TABLE counts (id text PRIMARY KEY, n bigint); CREATE TABLE t (x int)");
  });
  afterEach(() => done());

  test("a 64-bit integer goes in as a bigint and comes back a bigint, exactly", async () => {
    // 2^53 + 1 is the first whole number that a JavaScript number cannot hold, and the last two
    // are the ends of int8's range.
    for (const n of [0n, 1n, 2n ** 53n + 1n, 999999999999999999n, 2n ** 63n - 1n, -(2n ** 63n)]) {
      await db.query("INSERT INTO counts VALUES ($1, $2)", [String(n), n]);
      // Three ways out: a stored column, a computed value and a parameter sent back.
      const { rows } = await db.query(
        "SELECT n, n + 0 AS sum, $1::bigint AS param FROM counts WHERE id = $2",
        [n, String(n)],
      );
      expect(rows, String(n)).toEqual([{ n, sum: n, param: n }]);
    }
    // `count(*)` is an int8 too, hence 6n for the six rows; NULL must stay null.
    const { rows } = await db.query("SELECT count(*) AS c, NULL::bigint AS none FROM counts");
    expect(rows).toEqual([{ c: 6n, none: null }]);
  });

  test("a transaction keeps all of its work, or none of it when it throws", async () => {
    await db.transaction(async (tx) => {
      await tx.query("INSERT INTO t VALUES ($1)", [1]);
      await tx.query("INSERT INTO t VALUES ($1)", [2]);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.query("INSERT INTO t VALUES ($1)", [3]);
        throw new Error("halfway");
      }),
    ).rejects.toThrow("halfway");
    // A statement that fails rolls back the rest too, with PostgreSQL's own code.
    await db.query("INSERT INTO counts VALUES ('a', 1)");
    // 'a' is already there, so the second insert breaks the primary key (23505) and must undo the
    // 4 before it.
    const failed = db.transaction(async (tx) => {
      await tx.query("INSERT INTO t VALUES (4)");
      await tx.query("INSERT INTO counts VALUES ('a', 2)");
    });
    await expect(failed).rejects.toMatchObject({ code: "23505" });
    const { rows, rowCount } = await db.query<{ x: number }>("SELECT x FROM t ORDER BY x");
    expect(rows.map((row) => row.x)).toEqual([1, 2]);
    expect(rowCount).toBe(2);
    // And the database answers as before.
    expect((await db.query("SELECT n FROM counts")).rows).toEqual([{ n: 1n }]);
  });

  test("a query begun while a transaction runs sees none of it or all of it", async () => {
    // Keeps the transaction open between its two inserts until `release` is called.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (q) => {
      await q.query("INSERT INTO t VALUES (1)");
      await held;
      await q.query("INSERT INTO t VALUES (2)");
    });
    // Not awaited here: on PGlite it cannot finish before the transaction does, and the
    // transaction waits for the timer set next.
    const counted = db.query<{ c: bigint }>("SELECT count(*) AS c FROM t");
    setTimeout(release, 50);
    await tx;
    // PGlite's one connection waits for the transaction's end; a pool's other one does not.
    expect((await counted).rows[0].c).toBe(kind === "pglite" ? 2n : 0n);
  });
});
