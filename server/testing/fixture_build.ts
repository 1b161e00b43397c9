// A small build to serve: a page with its content security policy, a script, and beside the
// build a folder that must never be reached through it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'";

export function fixtureBuild(): { dist: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), "misbaha-build-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  const content = POLICY.replaceAll("'", "&#39;");
  writeFileSync(
    join(dist, "index.html"),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${content}"></head><body>PAGE</body></html>`,
  );
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  mkdirSync(join(root, "dist-other"));
  writeFileSync(join(root, "dist-other", "secret.txt"), "SECRET");
  return { dist, remove: () => rmSync(root, { recursive: true, force: true }) };
}
