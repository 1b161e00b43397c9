// The server's tests, in Node: on the embedded database, and on PostgreSQL as well when
// TEST_DATABASE_URL names one (a database there that each test may make databases beside).
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    environment: "node",
    include: ["server/**/*.test.ts"],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
