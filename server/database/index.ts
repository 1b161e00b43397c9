// The server's database: PostgreSQL at DATABASE_URL, or else PGlite embedded in DATA_DIR, with
// its schema brought up to date before anything else is asked of it.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Database } from "./database";
import { lockDataDir } from "./lock_file";
import { migrate } from "./migrate";
import { openPglite } from "./pglite";
import { openPostgres } from "./postgres";

export type { Database, Queries } from "./database";
export { DataDirInUse } from "./lock_file";

export type DatabaseOptions = {
  url?: string;
  dataDir: string;
  /**
   * The embedded database has ended while open: nothing it is asked will be answered again.
   * DATA_DIR's lock is given back first, for a server started again to take.
   */
  onLost?: (error: Error) => void;
};

/**
 * Takes DATA_DIR's lock at once (throwing DataDirInUse if another server holds it), then opens
 * the database and brings its schema up to date.
 */
export function openDatabase({ url, dataDir, onLost }: DatabaseOptions): Promise<Database> {
  if (url) return openPostgres(url).then(migrated);
  const dir = resolve(dataDir);
  mkdirSync(dir, { recursive: true });
  const unlock = lockDataDir(dir);
  const lost = (error: Error) => {
    unlock();
    onLost?.(error);
  };
  return openPglite(join(dir, "pgdata"), lost)
    .then(migrated)
    .then(
      (db) => ({ ...db, close: () => db.close().finally(unlock) }),
      (error) => {
        unlock();
        throw error;
      },
    );
}

async function migrated(db: Database): Promise<Database> {
  try {
    await migrate(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
