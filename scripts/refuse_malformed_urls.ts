// The preview server answers a path that cannot be decoded (`/%`) with 400, before its own
// handlers see it.
import type { Plugin } from "vite";

export function refuseMalformedUrls(): Plugin {
  return {
    name: "refuse-malformed-urls",
    configurePreviewServer(server) {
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
