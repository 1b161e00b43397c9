// npm run bench -- sound: the app's tap latency with its sound on and off, in the same rounds,
// interleaved. Prints its rows; the README's table is left as it is.
import { chromium } from "@playwright/test";
import { PREFERENCES } from "../src/storage/database/stores.ts";
import { findChromium } from "../scripts/find_chromium.mjs";
import { startPreview } from "../scripts/preview_server.ts";
import { tapLatency } from "./measure.mjs";
import { renderTapTable } from "./report.mjs";
import { seedRecords } from "./seed.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HELD_TAPS = 150;
const HELD_MS = 80;

const server = await startPreview("dist");
const target = { name: "app", url: `${server.url}/` };
// Each note the page starts is counted, with the sound off too (the same probe both ways).
function countNotes() {
  window.__notes = 0;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (when) {
    window.__notes++;
    return start.call(this, when);
  };
}
const soundOff = (page) => page.addInitScript(countNotes);
const soundOn = async (page) => {
  await seedRecords(page, target, [[PREFERENCES, "tapSound", true]]);
  await soundOff(page);
};
/** A round with the sound on that played less than a note a tap measured nothing. */
function heard(r, sound) {
  if (sound === "on" ? r.notes < r.taps : r.notes !== 0)
    throw new Error(`sound ${sound}: ${r.notes} notes for ${r.taps} taps`);
  return r;
}

const raw = { off: [], on: [] };
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? ["off", "on"] : ["on", "off"];
    for (const sound of order) {
      console.log(`round ${round + 1}/${ROUNDS}: sound ${sound}`);
      const seed = sound === "on" ? soundOn : soundOff;
      const taps = async (count, holdMs) =>
        heard(await tapLatency(browser, target, count, holdMs, seed), sound);
      raw[sound].push({ latency: await taps(300, 0), heldLatency: await taps(HELD_TAPS, HELD_MS) });
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
console.log(
  `\napp: the sound on; reference: the sound off\n\n${renderTapTable({ app: raw.on, reference: raw.off })}`,
);
