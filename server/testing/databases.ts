// Databases of a test's own: PGlite in a fresh folder, and, when TEST_DATABASE_URL names a
// PostgreSQL server, a fresh database made on it, each removed when the test ends.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import type { Database } from "../database/database";
import { openPglite } from "../database/pglite";
import { openPostgres } from "../database/postgres";

export type Kind = "pglite" | "postgres";

const SERVER_URL = process.env.TEST_DATABASE_URL;
export const KINDS: Kind[] = SERVER_URL ? ["pglite", "postgres"] : ["pglite"];

/** Where a fresh database is: a folder (DATA_DIR) or a URL (DATABASE_URL). */
export type Place = { dataDir?: string; url?: string; remove: () => Promise<void> };

export async function freshPlace(kind: Kind): Promise<Place> {
  if (kind === "pglite") {
    const dataDir = mkdtempSync(join(tmpdir(), "misbaha-db-"));
    return { dataDir, remove: async () => rmSync(dataDir, { recursive: true, force: true }) };
  }
  const name = `misbaha_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: SERVER_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(SERVER_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    remove: async () => {
      const client = new pg.Client({ connectionString: SERVER_URL });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** A database with no schema yet, and the function that closes and removes it. */
export async function bareDatabase(
  kind: Kind,
): Promise<{ db: Database; place: Place; done: () => Promise<void> }> {
  const place = await freshPlace(kind);
  const db =
    kind === "pglite"
      ? await openPglite(join(place.dataDir!, "pgdata"))
      : await openPostgres(place.url!);
  return {
    db,
    place,
    done: async () => {
      await db.close();
      await place.remove();
    },
  };
}
