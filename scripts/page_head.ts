// The built page's head: its content security policy, the app script loading as soon as it
// can, the fonts of the first frame preloaded, and the start script inline. The dev server
// gets none of it (it injects inline scripts of its own).
import { createHash } from "node:crypto";
import { build, type Plugin, type Rolldown } from "vite";

// Only the app's own files run, and the one inline script named by its hash: no other inline
// script, no eval, nothing from another origin.
function contentSecurityPolicy(inlineScript: string): string {
  const hash = createHash("sha256").update(inlineScript).digest("base64");
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${hash}'`,
    "style-src 'self'",
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** One module and what it imports, as a minified classic script. */
async function bundleAsScript(entry: string): Promise<string> {
  const result = (await build({
    configFile: false,
    publicDir: false,
    logLevel: "warn",
    build: {
      write: false,
      target: "es2022",
      rolldownOptions: { input: entry, output: { format: "iife" } },
    },
  })) as Rolldown.RolldownOutput;
  const code = result.output[0].code.trim();
  if (/<\/script|<!--/i.test(code)) throw new Error(`${entry} cannot be inlined as it is`);
  return code;
}

// The Arabic letters, the spaces and signs between them, the digits.
const FIRST_FRAME_FONTS = /(cairo-arabic-400|cairo-latin-400|pixelify-sans).*\.woff2$/;

export function pageHead(startScript: string): Plugin {
  return {
    name: "page-head",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const inline = await bundleAsScript(startScript);
        const preloads = Object.keys(ctx.bundle ?? {})
          .filter((file) => FIRST_FRAME_FONTS.test(file))
          .map(
            (file) =>
              `<link rel="preload" as="font" type="font/woff2" href="/${file}" crossorigin>`,
          );
        const head = html
          // The app script runs as soon as it has arrived, not after the page is parsed.
          .replace(
            '<script type="module" crossorigin',
            '<script type="module" async fetchpriority="high" crossorigin',
          )
          // The inline script goes after the app script and the font preloads, and before the
          // stylesheet: ahead of them, it would hold their requests back; after the
          // stylesheet, it would wait for it.
          .replace('<link rel="stylesheet"', () =>
            [...preloads, `<script>${inline}</script>`, '<link rel="stylesheet"'].join("\n    "),
          );
        if (!head.includes(inline) || !head.includes('<script type="module" async'))
          throw new Error("the page's head no longer has the shape this plugin expects");
        const policy = contentSecurityPolicy(inline);
        return {
          html: head,
          tags: [
            {
              tag: "meta",
              attrs: { "http-equiv": "Content-Security-Policy", content: policy },
              injectTo: "head-prepend",
            },
          ],
        };
      },
    },
  };
}
