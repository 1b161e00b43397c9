// The embedded PostgreSQL runs here, off the server's thread: a query that takes the CPU for a
// while (PGlite runs in WebAssembly, synchronously) holds back no answer of the server.
// Messages: { id, op: "query" | "exec" | "close", sql, params } → { id, rows, rowCount } or
// { id, error }.
import { PGlite } from "@electric-sql/pglite";
import { parentPort, workerData } from "node:worker_threads";

const INT8 = 20;
const opening = PGlite.create(workerData.dataDir, {
  parsers: { [INT8]: (text) => BigInt(text) },
});

// One message after another, in the order sent: the server sends a query without waiting for
// the one before, and a transaction's statements must not mix with anything else.
let chain = Promise.resolve();
parentPort.on("message", (message) => {
  chain = chain.then(() => answer(message));
});

async function answer({ id, op, sql, params }) {
  try {
    const db = await opening;
    if (op === "query") {
      const result = await db.query(sql, params);
      // As pg counts: the rows a query returns, or those a statement changed.
      const rowCount = Math.max(result.rows.length, result.affectedRows ?? 0);
      parentPort.postMessage({ id, rows: result.rows, rowCount });
    } else if (op === "exec") {
      await db.exec(sql);
      parentPort.postMessage({ id, rows: [], rowCount: 0 });
    } else {
      await db.close();
      parentPort.postMessage({ id, rows: [], rowCount: 0 });
    }
  } catch (error) {
    parentPort.postMessage({
      id,
      error: { message: String(error?.message ?? error), code: error?.code },
    });
  }
}
