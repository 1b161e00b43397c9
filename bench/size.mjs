// The bytes of the first load: the page and every script, style and font it asks for at once
// (the app script too, which it names and starts after its first frame);
// a script or style inlined in the page counts as script or style too.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export function firstLoadSize(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href|data-script)="\/?([^"#?]+)"/g)].map((m) => m[1]);
  const kinds = { js: [0, 0], css: [0, 0], fonts: [0, 0], html: [0, 0] };
  const add = (kind, bytes) => {
    kinds[kind][0] += bytes.length;
    kinds[kind][1] += gzipSync(bytes).length;
  };
  add("html", Buffer.from(html));
  // An inline script holds "<" too (comparisons, tags in its strings): it ends at its own end tag.
  for (const [, tag, attributes, inline] of html.matchAll(
    /<(script|style)(\s[^>]*)?>([\s\S]*?)<\/\1>/g,
  ))
    if (!/\ssrc=/.test(attributes ?? "")) add(tag === "script" ? "js" : "css", Buffer.from(inline));
  for (const ref of new Set(refs)) {
    const kind = ref.endsWith(".js")
      ? "js"
      : ref.endsWith(".css")
        ? "css"
        : ref.endsWith(".woff2")
          ? "fonts"
          : undefined;
    if (kind) add(kind, readFileSync(join(dir, ref)));
  }
  return Object.fromEntries(Object.entries(kinds).map(([k, [raw, gz]]) => [k, { raw, gzip: gz }]));
}
