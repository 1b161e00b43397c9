// What the run costs PostgreSQL, when DATABASE_URL names one on this machine: the CPU time of
// the backends serving the run's database (from /proc, sampled), and its commits.
import pg from "pg";
import { usageOf } from "./instances.mjs";

export async function watchPostgres(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const commits = async () =>
    Number(
      (
        await client.query(
          "SELECT xact_commit FROM pg_stat_database WHERE datname = current_database()",
        )
      ).rows[0].xact_commit,
    );
  const backends = async () =>
    (
      await client.query(
        `SELECT pid FROM pg_stat_activity
         WHERE datname = current_database() AND pid <> pg_backend_pid()
           AND backend_type = 'client backend'`,
      )
    ).rows.map((row) => row.pid);
  // Per backend: its CPU time when first seen in the run (0 if it started during it), last seen.
  const seen = new Map();
  let started = false;
  let readable = true;
  const sample = async () => {
    for (const pid of await backends()) {
      const usage = usageOf(pid);
      if (!usage) {
        readable = false;
        continue;
      }
      const known = seen.get(pid);
      if (known) known.last = usage.cpuSeconds;
      else seen.set(pid, { first: started ? 0 : usage.cpuSeconds, last: usage.cpuSeconds });
    }
  };
  let commitsBefore = 0;
  return {
    async start() {
      commitsBefore = await commits();
      await sample();
      started = true;
    },
    sample,
    /** CPU seconds of the database's backends and its commits since `start`. */
    async end() {
      await sample();
      const cpuSeconds = [...seen.values()].reduce((sum, { first, last }) => sum + last - first, 0);
      const result = {
        commits: (await commits()) - commitsBefore,
        backends: seen.size,
        cpuSeconds: readable && seen.size ? cpuSeconds : undefined,
      };
      await client.end();
      return result;
    },
    close: () => client.end().catch(() => {}),
  };
}
