// PostgreSQL (15 or later) at DATABASE_URL, through a pool of `pg` connections.
import pg from "pg";
import { type Database, INT8, parseInt8, type Queries, type Row, toParams } from "./database";

/**
 * Given to this pool alone, so int8 values go through `parseInt8` while pg's global parsers stay
 * unchanged.
 */
const types = {
  getTypeParser: ((id: number, format?: string) =>
    id === INT8 ? parseInt8 : pg.types.getTypeParser(id, format as "text")) as never,
};

function queriesOf(client: pg.Pool | pg.PoolClient): Queries {
  return {
    async query<R extends Row>(sql: string, params?: unknown[]) {
      const result = await client.query(sql, toParams(params));
      return { rows: result.rows as R[], rowCount: result.rowCount ?? 0 };
    },
    async exec(sql: string) {
      // Without parameters pg uses the simple protocol, so one string may hold several statements,
      // as a migration may.
      await client.query(sql);
    },
  };
}

export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // A connection dropped by a restarting server is replaced at the next query.
  pool.on("error", () => {});
  const version = await pool.query<{ server_version_num: string }>("SHOW server_version_num");
  // The number is major times 10000 plus minor: 14.9 reads 140009 and is refused, 15.0 reads
  // 150000 and passes.
  if (Number(version.rows[0].server_version_num) < 150000) {
    await pool.end();
    throw new Error("DATABASE_URL names a PostgreSQL older than 15");
  }
  return {
    kind: "postgres",
    url,
    ...queriesOf(pool),
    async transaction(work) {
      // BEGIN, the work and COMMIT must share one connection, which the pool's own `query` does
      // not promise.
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const result = await work(queriesOf(client));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        // A failing ROLLBACK is swallowed so that the caller gets the first error.
        await client.query("ROLLBACK").catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
