// The schema, one numbered migration after another (migrations/NNN_name.sql). Each runs in a
// transaction of its own under one advisory lock, so that two servers starting at once over one
// database apply it once; the versions applied are in schema_migrations.
import { readdirSync, readFileSync } from "node:fs";
import type { Database } from "./database";

// Any fixed number: the one lock that every migration of this schema takes.
const MIGRATION_LOCK = 0x6d697362n;
const FOLDER = new URL("./migrations/", import.meta.url);

export type Migration = { version: number; name: string; sql: string };

export function migrations(): Migration[] {
  return readdirSync(FOLDER)
    .flatMap((file) => {
      const match = /^(\d{3})_([a-z0-9_]+)\.sql$/.exec(file);
      if (!match) return [];
      const sql = readFileSync(new URL(file, FOLDER), "utf8");
      return [{ version: Number(match[1]), name: match[2], sql }];
    })
    .sort((a, b) => a.version - b.version);
}

/** Applies the migrations not applied yet, up to `upTo` (all of them by default). */
export async function migrate(db: Database, upTo = Infinity): Promise<number[]> {
  const applied: number[] = [];
  const all = migrations();
  const known = all.at(-1)?.version ?? 0;
  for (const migration of all.filter((m) => m.version <= upTo)) {
    await db.transaction(async (tx) => {
      await tx.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
      await tx.exec(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version integer PRIMARY KEY,
           name text NOT NULL,
           applied_at timestamptz NOT NULL DEFAULT now()
         )`,
      );
      const { rows } = await tx.query<{ version: number }>(
        "SELECT max(version) AS version FROM schema_migrations",
      );
      const current = rows[0].version ?? 0;
      if (current > known) {
        throw new Error(
          `the database's schema is at version ${current}, newer than this server's ${known}: run a newer server`,
        );
      }
      if (current >= migration.version) return;
      await tx.exec(migration.sql);
      await tx.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [
        migration.version,
        migration.name,
      ]);
      applied.push(migration.version);
    });
  }
  return applied;
}
