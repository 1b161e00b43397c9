import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { drawnTitles } from "./scripts/drawn_titles.ts";
import { pageHead } from "./scripts/page_head.ts";
import { refuseMalformedUrls } from "./scripts/refuse_malformed_urls.ts";

export default defineConfig({
  // Names the build in the page, so a support request (or a test) can tell versions apart.
  define: { __BUILD_ID__: JSON.stringify(process.env.MISBAHA_BUILD_ID ?? "") },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  plugins: [
    pageHead(
      "src/boot/page_start.ts",
      "src/screens/main_screen/first_screen.tsx",
      "src/boot/first_frame.ts",
    ),
    drawnTitles(),
    refuseMalformedUrls(),
    VitePWA({
      injectRegister: false,
      // The icons and the manifest are in the glob below already.
      includeManifestIcons: false,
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
        background_color: "#FFFFFF",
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
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "sw.ts",
      injectManifest: {
        globPatterns: ["**/*.{html,js,css,woff2,png}"],
        // Urdu's face, for Urdu's readers alone: the app keeps it once Urdu is shown.
        globIgnores: ["**/noto-nastaliq-urdu-*"],
      },
    }),
  ],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    // The dialogs' styles come with their scripts, as a stylesheet the dialog waits for; the
    // main screen's are inlined into the page.
    cssCodeSplit: true,
    // The browsers the app runs on all know module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Nearly every function of a script runs when it loads: compiled ahead, off the main
        // thread. The dialogs are scripts of their own, loaded with their first use.
        postBanner: "//# allFunctionsCalledOnLoad",
      },
    },
  },
  preview: {
    host: "127.0.0.1",
    port: 4173,
    headers: {
      "X-Content-Type-Options": "nosniff",
      // What a <meta> policy cannot say: no other site may frame the app.
      "Content-Security-Policy": "frame-ancestors 'none'",
    },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/testing/setup.ts"],
    restoreMocks: true,
  },
});
