// The embedded database: PGlite in DATA_DIR, in a worker thread of its own. It has one
// connection, so its queries take turns here, and a transaction holds the turn until it ends.
import { Worker } from "node:worker_threads";
import { type Database, type Queries, type Result, type Row, toParams } from "./database";

type Answer = {
  id: number;
  rows: Row[];
  rowCount: number;
  error?: { message: string; code?: string };
};

/** An error of the database, with PostgreSQL's SQLSTATE as `code`, as `pg` gives it. */
class DatabaseError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * Opens the database in `dataDir`. Should its thread end while it is open (not closed), every
 * query fails from then on, and `onLost` is told once.
 */
export async function openPglite(
  dataDir: string,
  onLost: (error: Error) => void = () => {},
): Promise<Database> {
  const worker = new Worker(new URL("./pglite_worker.mjs", import.meta.url), {
    workerData: { dataDir },
  });
  const pending = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  let nextId = 0;
  let failure: Error | undefined;
  // Told of the thread's end only once open, and not when it is closed on purpose.
  let watched = false;
  const failAll = (error: Error) => {
    failure ??= error;
    for (const { reject } of pending.values()) reject(failure);
    pending.clear();
  };
  worker.on("message", (answer: Answer) => {
    const waiting = pending.get(answer.id);
    pending.delete(answer.id);
    if (!waiting) return;
    if (answer.error) waiting.reject(new DatabaseError(answer.error.message, answer.error.code));
    else waiting.resolve(answer);
  });
  worker.on("error", failAll);
  worker.on("exit", (code) => {
    const cause = failure ? `: ${failure.message}` : "";
    const ended = new Error(`the embedded database's thread has ended (exit code ${code})${cause}`);
    failAll(ended);
    if (watched) onLost(ended);
    watched = false;
  });

  const send = (op: string, sql = "", params?: unknown[]) =>
    new Promise<Answer>((resolve, reject) => {
      if (failure) return reject(failure);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, sql, params: toParams(params) });
    });
  const direct: Queries = {
    async query<R extends Row>(sql: string, params?: unknown[]): Promise<Result<R>> {
      const { rows, rowCount } = await send("query", sql, params);
      return { rows: rows as R[], rowCount };
    },
    async exec(sql: string) {
      await send("exec", sql);
    },
  };

  // The thread answers in the order it was asked, so a statement goes at once, without waiting
  // for the answers before it; only while a transaction is open or waiting do they take turns
  // behind it, so that none slips in between its statements.
  let turn: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    waiting++;
    const run = turn.then(work).finally(() => waiting--);
    turn = run.catch(() => {});
    return run;
  };
  const soon = <T>(work: () => Promise<T>): Promise<T> => (waiting ? inTurn(work) : work());

  // Opened (or made) before the server says it is ready.
  try {
    await inTurn(() => direct.query("SELECT 1"));
  } catch (error) {
    await worker.terminate();
    throw error;
  }
  watched = true;
  return {
    kind: "pglite",
    query: (sql, params) => soon(() => direct.query(sql, params)),
    exec: (sql) => soon(() => direct.exec(sql)),
    transaction: (work) =>
      inTurn(async () => {
        await direct.exec("BEGIN");
        try {
          const result = await work(direct);
          await direct.exec("COMMIT");
          return result;
        } catch (error) {
          await direct.exec("ROLLBACK").catch(() => {});
          throw error;
        }
      }),
    close: () => {
      watched = false;
      return inTurn(async () => {
        await send("close").catch(() => {});
        await worker.terminate();
      });
    },
  };
}
