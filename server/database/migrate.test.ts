/*
 * Runs each migration on each kind of database, from the schema just before it and with rows
 * already in place, then probes what the new schema keeps, accepts and refuses. A test migrates a
 * bare database to the version before, lets the step's `before` fill it, applies the one migration
 * and hands over to the step's `after`. The other tests cover the numbering, a second run, a
 * schema newer than the server's, and several runs at once. Refusals are matched by PostgreSQL's
 * error codes, which do not depend on a message's wording.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { bareDatabase, KINDS, type Place } from "../testing/databases";
import { GOALS_STEP } from "../testing/goals_migration";
import type { Database } from "./database";
import { migrate, migrations } from "./migrate";
import { openPostgres } from "./postgres";

// Each migration, from the schema of the one before: what the earlier schema held, and what
// the new one must hold and accept after it.
type Step = {
  /**
   * Runs on the earlier schema, so it can use only the tables and columns that exist there.
   */
  before: (db: Database) => Promise<void>;
  after: (db: Database) => Promise<void>;
};
/**
 * Keyed by migration version. A new migration needs an entry here, or the numbering test fails.
 */
const STEPS: Record<number, Step> = {
  1: {
    // Before version 1 there is no table of the server's to fill.
    before: async () => {},
    after: async (db) => {
      await db.query("INSERT INTO spaces (id) VALUES ($1), ($2)", ["b", "B"]);
      await expect(db.query("INSERT INTO spaces (id) VALUES ('b')")).rejects.toMatchObject({
        code: "23505",
      });
      // Compared as bytes: capitals first.
      const { rows } = await db.query("SELECT id FROM spaces ORDER BY id");
      // 'B' is byte 66 and 'b' byte 98, so bytes put 'B' first although it was inserted second;
      // many language collations would put 'b' first.
      expect(rows.map((row) => row.id)).toEqual(["B", "b"]);
      const { rows: made } = await db.query("SELECT created_at FROM spaces");
      // The inserts named only `id`, so the time comes from the column's default.
      expect(made[0].created_at).toBeInstanceOf(Date);
    },
  },
  2: {
    before: async (db) => {
      // Both spaces predate the migration. 'gone' is deleted later to see what goes with it, and
      // 'kept' shows what must stay.
      await db.query("INSERT INTO spaces (id) VALUES ('kept'), ('gone')");
    },
    after: async (db) => {
      // 32 bytes, each of value n: as long as a SHA-256 hash, and different for each n.
      const hash = (n: number) => Buffer.alloc(32, n);
      const later = "2027-01-01T06:10:00Z";
      for (const space of ["kept", "gone"]) {
        // Both spaces take a device 'd' with the same hash, so a device's id has to be unique only
        // within its space.
        await db.query("INSERT INTO devices (space_id, id, token_hash) VALUES ($1, 'd', $2)", [
          space,
          hash(1),
        ]);
        // The codes' hashes differ, 4 for 'kept' and 5 for the other, so that the search by first
        // bytes below can find just one.
        await db.query(
          "INSERT INTO link_codes (space_id, code_hash, expires_at) VALUES ($1, $2, $3)",
          [space, hash(space === "kept" ? 4 : 5), later],
        );
      }
      const { rows } = await db.query<{ token_hash: Uint8Array }>(
        "SELECT token_hash FROM devices WHERE space_id = 'kept'",
      );
      // The drivers may return different byte array classes; wrapping in a Buffer makes them
      // comparable.
      expect(Buffer.from(rows[0].token_hash)).toEqual(hash(1));
      // A device of a space that is not there, a second one of the same id, a hash that is not
      // SHA-256's length: each refused.
      for (const [sql, params, code] of [
        [
          "INSERT INTO devices (space_id, id, token_hash) VALUES ('none', 'd', $1)",
          [hash(1)],
          "23503",
        ],
        [
          "INSERT INTO devices (space_id, id, token_hash) VALUES ('kept', 'd', $1)",
          [hash(2)],
          "23505",
        ],
        [
          "INSERT INTO devices (space_id, id, token_hash) VALUES ('kept', 'e', $1)",
          [hash(1).subarray(0, 31)],
          "23514",
        ],
        [
          "INSERT INTO link_codes (space_id, code_hash, expires_at) VALUES ('none', $1, now())",
          [hash(3)],
          "23503",
        ],
      ] as const) {
        // 23503 is a missing foreign key target, 23505 a duplicate key and 23514 a failed check.
        // The parameters are copied because `as const` makes them read-only.
        await expect(db.query(sql, [...params]), sql).rejects.toMatchObject({ code });
      }
      // A code is found by its hash's first bytes, whatever its space.
      const found = await db.query(
        "SELECT space_id FROM link_codes WHERE substr(code_hash, 1, 8) = $1",
        [hash(4).subarray(0, 8)],
      );
      expect(found.rows).toEqual([{ space_id: "kept" }]);
      // A space deleted takes its devices and codes with it, and nothing of another space.
      await db.query("DELETE FROM spaces WHERE id = 'gone'");
      // The refused inserts left nothing behind, so one row of 'kept' remains in each table.
      for (const table of ["devices", "link_codes"]) {
        const left = await db.query(`SELECT space_id FROM ${table}`);
        expect(left.rows, table).toEqual([{ space_id: "kept" }]);
      }
    },
  },
  3: {
    before: async (db) => {
      await db.query("INSERT INTO spaces (id) VALUES ('kept'), ('gone')");
      // Deleted at the end of `after`, to show that its history outlives it.
      await db.query("INSERT INTO devices (space_id, id, token_hash) VALUES ('kept', 'd', $1)", [
        Buffer.alloc(32),
      ]);
    },
    after: async (db) => {
      // The spaces made before start at revision 0.
      const { rows: spaces } = await db.query("SELECT id, revision FROM spaces ORDER BY id");
      expect(spaces).toEqual([
        { id: "gone", revision: 0n },
        { id: "kept", revision: 0n },
      ]);
      const clock = (device: string) => `1798761600000:00000:${device}`;
      for (const space of ["kept", "gone"]) {
        // No device 'left' exists, and 'gone' has no devices at all, so these inserts also show
        // that a history row need not name a device that is there. The large count is beyond 2^53
        // and is read back at the end.
        await db.query(
          "INSERT INTO history_rows (space_id, device_id, day, text, count, revision) VALUES ($1, 'd', '2027-01-01', '', 3, 1), ($1, 'left', '2027-01-01', 'b', 999999999999999999, 1)",
          [space],
        );
        // Values go in by position. That holds because this step runs on version 3's schema, where
        // no later migration has added a column.
        await db.query(
          "INSERT INTO list_entries VALUES ($1, 'b', true, $2, 33, $2, 'a0', $2, 1), ($1, 'B', false, $2, 1, $2, 'Zz', $2, 1)",
          [space, clock("d")],
        );
      }
      // The repeated history row differs from the first in count and revision and is still
      // refused: those two are not part of its key. February 30th fails as a date (22008) before
      // any constraint is looked at.
      for (const [sql, code] of [
        // A row of a space that is not there; a second row of one key; a day that is none; a
        // count below its least.
        ["INSERT INTO history_rows VALUES ('none', 'd', '2027-01-01', '', 1, 1)", "23503"],
        ["INSERT INTO history_rows VALUES ('kept', 'd', '2027-01-01', '', 4, 2)", "23505"],
        ["INSERT INTO history_rows VALUES ('kept', 'd', '2026-02-30', 'x', 1, 2)", "22008"],
        ["INSERT INTO history_rows VALUES ('kept', 'd', '2027-01-02', 'x', -1, 2)", "23514"],
        ["INSERT INTO list_entries VALUES ('none', 'c', true, '', 1, '', 'a', '', 1)", "23503"],
        ["INSERT INTO list_entries VALUES ('kept', 'b', true, '', 1, '', 'a', '', 1)", "23505"],
        ["INSERT INTO list_entries VALUES ('kept', 'c', true, '', 0, '', 'a', '', 1)", "23514"],
      ] as const) {
        await expect(db.query(sql), sql).rejects.toMatchObject({ code });
      }
      // Texts and places compare as bytes: capitals first.
      const { rows: list } = await db.query(
        "SELECT text, place FROM list_entries WHERE space_id = 'kept' ORDER BY place",
      );
      // 'Z' is byte 90 and 'a' byte 97, so "Zz" sorts before "a0". A collation that ignores case
      // at first would turn the list around.
      expect(list).toEqual([
        { text: "B", place: "Zz" },
        { text: "b", place: "a0" },
      ]);
      // A device that leaves leaves its rows; a space deleted takes all of its rows with it.
      await db.query("DELETE FROM devices WHERE space_id = 'kept'");
      await db.query("DELETE FROM spaces WHERE id = 'gone'");
      for (const table of ["history_rows", "list_entries"]) {
        const left = await db.query(`SELECT DISTINCT space_id FROM ${table}`);
        expect(left.rows, table).toEqual([{ space_id: "kept" }]);
        // Two rows in each table, as inserted: deleting the device took none of them.
        expect((await db.query(`SELECT * FROM ${table}`)).rowCount, table).toBe(2);
      }
      const { rows: counts } = await db.query(
        "SELECT count FROM history_rows WHERE device_id = 'left'",
      );
      expect(counts).toEqual([{ count: 999999999999999999n }]);
    },
  },
  4: GOALS_STEP,
};

/**
 * In ascending order, so the last one is the newest applied.
 */
const versions = async (db: Database) =>
  (
    await db.query<{ version: number }>("SELECT version FROM schema_migrations ORDER BY version")
  ).rows.map((row) => row.version);

test("the migrations are numbered one after another, each with its checks here", () => {
  const numbers = migrations().map((m) => m.version);
  // For four migrations this compares [1, 2, 3, 4] with each index plus one, so a gap, a repeat or
  // a wrong order fails.
  expect(numbers).toEqual(numbers.map((_, i) => i + 1));
  // Integer-like keys are listed in ascending order, however STEPS is written.
  expect(Object.keys(STEPS).map(Number)).toEqual(numbers);
});

describe.each(KINDS)("migrations on %s", (kind) => {
  let db: Database;
  let place: Place;
  let done: () => Promise<void>;
  beforeEach(async () => {
    ({ db, place, done } = await bareDatabase(kind));
  });
  afterEach(() => done());

  test.each(migrations().map((m) => [m.version, m.name] as const))(
    "migration %i (%s) from the schema before it",
    async (version) => {
      // The second argument is the version to stop at; for version 1 that is 0, and nothing is
      // applied.
      await migrate(db, version - 1);
      await STEPS[version].before(db);
      // `migrate` returns the versions it applied in this call, so exactly one may be listed.
      expect(await migrate(db, version)).toEqual([version]);
      expect((await versions(db)).at(-1)).toBe(version);
      await STEPS[version].after(db);
    },
  );

  test("a schema already up to date is left as it is; a newer one is refused", async () => {
    const all = migrations().map((m) => m.version);
    expect(await migrate(db)).toEqual(all);
    expect(await migrate(db)).toEqual([]);
    expect(await versions(db)).toEqual(all);
    // With four migrations this records a version 5 that the server has no file for. `migrate`
    // must throw, not take the schema for an up-to-date one.
    await db.query("INSERT INTO schema_migrations (version, name) VALUES ($1, 'later')", [
      all.length + 1,
    ]);
    await expect(migrate(db)).rejects.toThrow(/newer than this server's/);
  });

  test("two servers migrating one database at once apply each migration once", async () => {
    // Two pools over one PostgreSQL database; PGlite's one connection takes them in turn.
    const other = kind === "postgres" ? await openPostgres(place.url!) : db;
    try {
      // Each call reports only what it applied itself, so the three lists together must hold every
      // version once, however the work was shared: [1, 2, 3, 4], [] and [] would do. A migration
      // applied twice would appear twice.
      const applied = await Promise.all([migrate(db), migrate(other), migrate(db)]);
      expect(applied.flat().sort()).toEqual(migrations().map((m) => m.version));
      expect(await versions(db)).toEqual(migrations().map((m) => m.version));
    } finally {
      // Where `other` is `db` itself, it is left open for the clean-up in afterEach.
      if (other !== db) await other.close();
    }
  });
});
