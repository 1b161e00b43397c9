// The production build served by Vite's own static server (`vite preview`), for the benchmark
// alone: the app's folder, or another build, on 127.0.0.1.
import type { AddressInfo } from "node:net";
import { preview } from "vite";
import type { AppServer } from "./app_server";

/** Serves `dir` with the app's own server settings; `config: false` serves a plain folder. */
export async function startPreview(
  dir: string,
  port = 0,
  { config = true }: { config?: boolean } = {},
): Promise<AppServer> {
  const server = await preview({
    configFile: config ? undefined : false,
    logLevel: "error",
    build: { outDir: dir },
    preview: { port, strictPort: port !== 0, host: "127.0.0.1", open: false },
  });
  const bound = (server.httpServer.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    // Open connections (a browser's keep-alive) would hold the close back.
    stop: async () => {
      (server.httpServer as import("node:http").Server).closeAllConnections?.();
      await server.close();
    },
  };
}
