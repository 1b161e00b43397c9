import { expect, test } from "@playwright/test";
import { cpSync, mkdirSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { removeDir, startServer, tempDir } from "./browser";

/** A GET with the path sent exactly as given, which fetch would normalise first. */
function get(url: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request(`${url}/`, { path, headers }, (res) => {
        let body = "";
        res.on("data", (chunk) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on("error", reject);
      req.end();
    },
  );
}

test("the server survives a malformed address and serves nothing beside the build", async () => {
  const root = tempDir("misbaha-serve-");
  const served = join(root, "dist");
  cpSync("dist", served, { recursive: true });
  mkdirSync(join(root, "dist-other"));
  writeFileSync(join(root, "dist-other", "secret.txt"), "SECRET");
  const server = await startServer(served);
  try {
    const page = (await get(server.url, "/")).body;
    const pagePolicy = /http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(page)![1]
      .replaceAll("&#39;", "'");
    expect(pagePolicy).toMatch(/script-src 'self' 'sha256-/);
    // Every answer carries the security headers, the refusals too.
    for (const [path, headers, status] of [
      ["/", {}, 200],
      ["/%", {}, 400],
      ["/", { host: "elsewhere.example" }, 403],
    ] as const) {
      const answer = await get(server.url, path, headers);
      expect(answer.status, path).toBe(status);
      expect(answer.headers["x-content-type-options"], path).toBe("nosniff");
      expect(answer.headers["content-security-policy"], path).toContain("frame-ancestors 'none'");
      // The page's own policy, with its inline scripts' hashes.
      expect(answer.headers["content-security-policy"], path).toContain(pagePolicy);
      expect(answer.headers, path).toMatchObject({
        "referrer-policy": "no-referrer",
        "cross-origin-opener-policy": "same-origin",
        "x-frame-options": "DENY",
      });
    }
    // Another origin, even one of this machine, is not let in.
    for (const path of ["/", "/api/health"]) {
      const foreign = await get(server.url, path, { origin: "http://localhost:5173" });
      expect(foreign.headers["access-control-allow-origin"], path).toBeUndefined();
    }
    for (const path of [
      "/..%2fdist-other/secret.txt",
      "/%2e%2e/dist-other/secret.txt",
      "/../dist-other/secret.txt",
      "/..%5cdist-other%5csecret.txt",
    ]) {
      expect((await get(server.url, path)).body, path).not.toContain("SECRET");
    }
  } finally {
    await server.stop();
    removeDir(root);
  }
});
