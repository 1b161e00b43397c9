// The preview server answers a path that cannot be decoded (`/%`) with 400, before its own
// handlers see it. Every answer, a refusal too, carries the security headers of
// `preview.headers`: Vite itself adds them only to the files it serves.
import type { Plugin } from "vite";

export function refuseMalformedUrls(): Plugin {
  return {
    name: "refuse-malformed-urls",
    configurePreviewServer(server) {
      const headers = Object.entries(server.config.preview.headers ?? {});
      // Before Vite's own handlers, which refuse a foreign host before any plugin's.
      server.httpServer.prependListener("request", (_req, res) => {
        for (const [name, value] of headers) if (value !== undefined) res.setHeader(name, value);
      });
      server.middlewares.use((req, res, next) => {
        try {
          decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
        } catch {
          res.statusCode = 400;
          res.setHeader("Content-Type", "text/plain; charset=utf-8");
          res.end("bad request");
          return;
        }
        next();
      });
    },
  };
}
