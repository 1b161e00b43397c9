// The second reference: the app's own first screen, made from the build at each run so that it
// never drifts from it. The page's static markup, its inline style and the files they name
// (the two faces among them) stay as the build has them; every script goes, and in the place of
// the first script of the body comes the least a start needs: read the stored count from
// IndexedDB and show it in the count display, in the two faces.
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

export const STATIC_DB = { name: "bench-static", store: "kv", key: "count" };

// The display shows the count the markup holds at once, as the bare reference does, and the
// stored one once read: a start with nothing stored waits for no read. The faces are asked for
// as the app asks for them: the screen shows no Arabic letter of its own (its title is drawn),
// and a face that no text uses is never loaded.
const READ_COUNT = `(()=>{document.fonts.load("16px Arabicfont","س");\
document.fonts.load("16px MinecraftEvenings","0");\
const d=document.querySelector('[role="status"][aria-label]');d.style.visibility="visible";\
const o=indexedDB.open(${JSON.stringify(STATIC_DB.name)},1);\
o.onupgradeneeded=()=>o.result.createObjectStore(${JSON.stringify(STATIC_DB.store)});\
o.onsuccess=()=>{const g=o.result.transaction(${JSON.stringify(STATIC_DB.store)})\
.objectStore(${JSON.stringify(STATIC_DB.store)}).get(${JSON.stringify(STATIC_DB.key)});\
g.onsuccess=()=>{if(g.result===undefined)return;const n=String(g.result);\
d.firstElementChild.textContent=n;d.setAttribute("aria-label",n)}}})()`;

const SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script>\s*/g;
const MODULE_PRELOAD = /<link\b[^>]*rel="modulepreload"[^>]*>\s*/g;

/** The page without its scripts, the count's read in the place of the body's first one. */
export function staticScreenHtml(html) {
  const bodyAt = html.search(/<body\b/);
  if (bodyAt < 0) throw new Error("the built page has no body");
  const head = html.slice(0, bodyAt).replace(SCRIPT, "").replace(MODULE_PRELOAD, "");
  const body = html.slice(bodyAt);
  const read = `<script>${READ_COUNT}</script>\n    `;
  const first = body.search(SCRIPT);
  const shown =
    first < 0
      ? body.replace("</body>", `${read}</body>`)
      : body.replace(SCRIPT, (script, at) => (at === first ? read : ""));
  // The page's own policy, with the read as its one allowed script.
  const hash = createHash("sha256").update(READ_COUNT).digest("base64");
  const page = `${head}${shown}`.replace(
    /script-src (?:&#\d+;|[^;"&])*/,
    `script-src &#39;self&#39; &#39;sha256-${hash}&#39;`,
  );
  if (!page.includes('role="status"')) throw new Error("the built page shows no count display");
  return page;
}

/** The files the page names itself: its links and images, and the style's fonts. */
function namedFiles(html) {
  const attrs = [...html.matchAll(/(?:src|href)="\/([^"#?]+)"/g)].map((m) => m[1]);
  const urls = [...html.matchAll(/url\(["']?\/([^"')#?]+)/g)].map((m) => m[1]);
  return [...new Set([...attrs, ...urls])];
}

/** Writes the static first screen of the build in `dist` into `dir`, with the files it names. */
export function writeStaticScreen(dist, dir) {
  const html = staticScreenHtml(readFileSync(join(dist, "index.html"), "utf8"));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "index.html"), html);
  for (const file of namedFiles(html)) {
    if (!existsSync(join(dist, file))) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(dist, file), join(dir, file));
  }
  return dir;
}
