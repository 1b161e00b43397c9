// Starts the server: `npm run serve` (the built dist/), `npm start` (built first). HOST, PORT,
// DIST_DIR, DATA_DIR, DATABASE_URL, ALLOWED_HOSTS, LOG_LEVEL: see the README.
import type { AddressInfo } from "node:net";
import type { DatabaseState } from "./api";
import { buildApp, NoBuild } from "./app";
import { configFrom } from "./config";
import { type Database, DataDirInUse, openDatabase } from "./database/index";
import { makeLogger } from "./logging";

function fail(message: string): never {
  process.stderr.write(`misbaha server: ${message}\n`);
  process.exit(1);
}

const config = configFrom(process.env);
const logger = makeLogger(config.logLevel);
const database: DatabaseState = { open: false };

let opening: Promise<Database>;
try {
  opening = openDatabase({
    url: config.databaseUrl,
    dataDir: config.dataDir,
    // Every request would fail from now on: better to stop, for a supervisor to start the
    // server again on the same data, than to answer each one with an error.
    onLost: (error) => fail(`${error.message}: stopping, to be started again`),
  });
} catch (error) {
  if (error instanceof DataDirInUse) fail(error.message);
  throw error;
}
// Handled at once: a database that fails fast (a refused DATABASE_URL) says so, and no
// unhandled rejection ends the process before the server is up.
opening.then(
  (db) => {
    database.db = db;
    database.open = true;
    logger.info(config.databaseUrl ? "database open" : `database open in ${config.dataDir}`);
  },
  (error: Error) => fail(`the database did not open: ${error.message}`),
);

const app = await buildApp({ ...config, logger, database }).catch((error) =>
  error instanceof NoBuild ? fail(error.message) : Promise.reject(error),
);
// The app's files are served at once; the API answers once the database is open.
await app.listen({ host: config.host, port: config.port });
const { address, port } = app.server.address() as AddressInfo;
const url = `http://${address.includes(":") ? `[${address}]` : address}:${port}/`;
logger.info({ url, dist: config.distDir }, `listening at ${url}`);
process.send?.({ url });

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await app.close();
  await opening.then((db) => db.close()).catch(() => {});
  process.exit(0);
}
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
