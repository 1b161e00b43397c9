// The built page: its content security policy, the store's read begun first, the fonts of the
// first frame preloaded, its styles and the first-frame scripts inline, the main screen's own
// HTML, rendered from the app's view, and the app script named for the first-frame script to
// start. The dev server gets none of it (it injects inline scripts of its own).
import { createHash } from "node:crypto";
import {
  build,
  type Plugin,
  type PluginOption,
  type ResolvedConfig,
  type Rolldown,
  runnerImport,
} from "vite";
import ar from "../src/i18n/catalogues/ar.ts";
import { svgMarkup } from "./drawn_text.ts";
import { drawnTitle } from "./drawn_titles.ts";

// Only the app's own files run, and the inline scripts and style named by their hashes: no
// other inline script or style, no eval, nothing from another origin.
function contentSecurityPolicy(inlineScripts: string[], inlineStyle: string): string {
  const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScripts.map(hash).join(" ")}`,
    `style-src 'self' ${hash(inlineStyle)}`,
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

// The Arabic letters and the spaces between them, the digits.
const FIRST_FRAME_FONTS = /(cairo-arabic-400|pixelify-sans).*\.woff2$/;

type FirstScreen = { firstScreen: (drawnTitle: string) => string };

// The page has the styles already: the views' imports of them are left out of the render.
const NO_STYLES = "\0no-styles";
const stylesLeftOut: PluginOption = {
  name: "styles-left-out",
  enforce: "pre",
  resolveId: (source) => (source.endsWith(".css") ? NO_STYLES : undefined),
  load: (id) => (id === NO_STYLES ? "" : undefined),
};

/** The first screen's HTML, from the module that renders it, compiled as the app is. */
async function renderFirstScreen(entry: string, config: ResolvedConfig): Promise<string> {
  const { module } = await runnerImport<FirstScreen>(entry, {
    configFile: false,
    logLevel: "warn",
    oxc: config.oxc,
    plugins: [stylesLeftOut],
  });
  return module.firstScreen(svgMarkup(drawnTitle(ar.title)));
}

/**
 * The page paints its own main screen before the app script has arrived: its HTML
 * (`firstScreen` renders it), its styles inline (a stylesheet would hold the first frame
 * back), and the script that shows the stored count in it (`firstFrame`); `themeHint` runs
 * first, in the head.
 */
export function pageHead(themeHint: string, firstScreen: string, firstFrame: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: "page-head",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const hint = await bundleAsScript(themeHint);
        const frame = await bundleAsScript(firstFrame);
        const screen = await renderFirstScreen(firstScreen, config);
        const bundle = ctx.bundle ?? {};
        // The main screen's stylesheet, the one the page links; the dialogs' come with them.
        const styleFile = /<link rel="stylesheet"[^>]*href="\/([^"]+)"/.exec(html)?.[1];
        const styleAsset = styleFile ? bundle[styleFile] : undefined;
        const style = styleAsset?.type === "asset" ? String(styleAsset.source).trim() : "";
        if (!style || /<\/style/i.test(style)) throw new Error("no stylesheet to inline as it is");
        const preloads = Object.keys(bundle)
          .filter((file) => FIRST_FRAME_FONTS.test(file))
          .map(
            (file) =>
              `<link rel="preload" as="font" type="font/woff2" href="/${file}" crossorigin>`,
          );
        const appScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        const page = html
          // The app script is named, not fetched: the first-frame script fetches and starts it
          // once the page's own first frame is painted, which the script would otherwise hold
          // back.
          .replace(appScript?.[0] ?? "<no app script>", "")
          // The store's read begins first, then the first frame's fonts are asked for.
          .replace('<meta charset="UTF-8" />', (charset) =>
            [charset, `<script>${hint}</script>`, ...preloads].join("\n    "),
          )
          .replace(/<link rel="stylesheet"[^>]*>/, () => `<style>${style}</style>`)
          .replace('<div id="app"></div>', () =>
            [
              screen,
              `<script>${frame}</script>`,
              `<div id="app" data-script="${appScript?.[1]}"></div>`,
            ].join("\n    "),
          );
        if (
          !page.includes(hint) ||
          !page.includes(frame) ||
          !page.includes(style) ||
          !appScript ||
          page.includes(appScript[0]) ||
          !preloads.every((link) => page.includes(link))
        ) {
          throw new Error("the page no longer has the shape this plugin expects");
        }
        const policy = contentSecurityPolicy([hint, frame], style);
        return {
          html: page,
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
