import { VitePWA } from "vite-plugin-pwa";
import { defineConfig, type Plugin } from "vitest/config";

/**
 * Preloads the font files of the first frame (the Arabic letters, the spaces and signs
 * between them, the digits), so that it does not wait for the CSS to ask for them.
 */
function firstFrameTags(): Plugin {
  return {
    name: "first-frame-tags",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((file) =>
          /(cairo-arabic-400|cairo-latin-400|pixelify-sans).*\.woff2$/.test(file),
        );
        const preload = (file: string) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            as: "font",
            type: "font/woff2",
            href: `/${file}`,
            crossorigin: "",
          },
          injectTo: "head" as const,
        });
        // The app script runs as soon as it has arrived, not after the page is parsed; the
        // first paint waits for it, so that the empty page already has the last run's theme.
        const asyncScript = html.replace(
          '<script type="module" crossorigin',
          '<script async blocking="render" fetchpriority="high"',
        );
        return { html: asyncScript, tags: fonts.map(preload) };
      },
    },
  };
}

// Only the app's own files run: no inline script, no eval, nothing from another origin.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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

/** The policy goes into the built page only: the dev server injects inline scripts of its own. */
function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

export default defineConfig({
  // Names the build in the page, so a support request (or a test) can tell versions apart.
  define: { __BUILD_ID__: JSON.stringify(process.env.MISBAHA_BUILD_ID ?? "") },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  plugins: [
    contentSecurityPolicy(),
    firstFrameTags(),
    VitePWA({
      injectRegister: false,
      // The icons and the manifest are in the glob below already.
      includeManifestIcons: false,
      registerType: "prompt",
      manifest: {
        name: "مسبحة الكترونية",
        short_name: "مسبحة",
        description: "مسبحة الكترونية لعد الأذكار",
        lang: "ar",
        dir: "rtl",
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        scope: "/",
        id: "/",
        background_color: "#000000",
        theme_color: "#000000",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "/icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{html,js,css,woff2,png}"],
        navigateFallback: "/index.html",
        cleanupOutdatedCaches: true,
        // A new version waits for the next start instead of taking over a running app.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    // The styles stay a file of their own: a script would have to inject them, which the
    // content security policy forbids.
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        // One classic script: it runs as soon as it has arrived, and a service worker that
        // stores it has it compiled ahead for the next start.
        format: "iife",
        // Nearly every function of the app runs at start: compiled ahead, off the main thread.
        postBanner: "//# allFunctionsCalledOnLoad",
      },
    },
  },
  preview: { host: "127.0.0.1" },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
  },
});
