// Renders the app icons from their SVG sources with Chromium: node scripts/make_icons.mjs
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { findChromium } from "./find_chromium.mjs";

const ICONS = [
  ["assets/icon.svg", 192, "public/icons/icon-192.png"],
  ["assets/icon.svg", 512, "public/icons/icon-512.png"],
  ["assets/icon-maskable.svg", 512, "public/icons/icon-maskable-512.png"],
];

const browser = await chromium.launch({ executablePath: findChromium() });
for (const [source, size, target] of ICONS) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const svg = readFileSync(source, "utf8").replace(
    "<svg ",
    `<svg width="${size}" height="${size}" `,
  );
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.screenshot({ path: target, omitBackground: true });
  await page.close();
  console.log(target);
}
await browser.close();
