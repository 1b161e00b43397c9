// Loaded (`--import`) before the server in a test's process: SIGUSR2 then ends the embedded
// database's thread, as a crash of it would, leaving the server itself running.
import { createRequire, syncBuiltinESMExports } from "node:module";

const threads = createRequire(import.meta.url)("node:worker_threads");
const { Worker } = threads;
threads.Worker = class extends Worker {
  constructor(...args) {
    super(...args);
    process.on("SIGUSR2", () => void this.terminate());
  }
};
// The server's `import { Worker } from "node:worker_threads"` sees the one above.
syncBuiltinESMExports();
