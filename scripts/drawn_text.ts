// Fixed text of the first frame, drawn at build time as the outline of its glyphs: the page
// paints it without shaping it, which the browser's first layout would otherwise do before
// the first frame. The glyphs are the ones the browser would draw: the same face, shaped by the
// same engine (HarfBuzz).
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import * as hb from "harfbuzzjs";
import type { DrawnText } from "../src/i18n/page_language.ts";

/** A WOFF (1.0) file's tables, unpacked into the plain font file they came from. */
function unpackWoff(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error("not a WOFF file");
  const count = view.getUint16(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    const [tag, offset, packed, size, checksum] = [0, 4, 8, 12, 16].map((o) =>
      view.getUint32(at + o),
    ) as [number, number, number, number, number];
    const stored = woff.subarray(offset, offset + packed);
    return { tag, checksum, data: packed < size ? inflateSync(stored) : stored };
  });
  const headerSize = 12 + 16 * count;
  const padded = (n: number) => (n + 3) & ~3;
  const out = new Uint8Array(headerSize + tables.reduce((n, t) => n + padded(t.data.length), 0));
  const sfnt = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(count));
  sfnt.setUint32(0, view.getUint32(4)); // the flavour
  [count, power * 16, Math.log2(power), count * 16 - power * 16].forEach((v, i) =>
    sfnt.setUint16(4 + 2 * i, v),
  );
  let offset = headerSize;
  tables.forEach((t, i) => {
    [t.tag, t.checksum, offset, t.data.length].forEach((v, k) =>
      sfnt.setUint32(12 + 16 * i + 4 * k, v),
    );
    out.set(t.data, offset);
    offset += padded(t.data.length);
  });
  return out;
}

// In tenths of a pixel, each command relative to the point before it: a short path.
function relativePath(commands: { type: string; points: number[] }[]): string {
  let [x, y] = [0, 0];
  let start = [0, 0];
  const number = (tenths: number) => String(tenths / 10).replace(/^(-?)0\./, "$1.");
  return commands
    .map(({ type, points }) => {
      if (type === "Z") {
        [x, y] = start as [number, number];
        return "z";
      }
      const tenths = points.map((v) => Math.round(v * 10));
      const moved = tenths.map((v, i) => number(v - (i % 2 === 0 ? x : y)));
      [x, y] = tenths.slice(-2) as [number, number];
      if (type === "M") start = [x, y];
      return type.toLowerCase() + moved.join(" ").replace(/ -/g, "-");
    })
    .join("");
}

/** The text shaped in the face, or none if the face lacks a glyph of it. */
function shaped(woffFile: URL, text: string) {
  const font = new hb.Font(new hb.Face(new hb.Blob(unpackWoff(readFileSync(woffFile)))));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfosAndPositions();
  return glyphs.some((glyph) => glyph.codepoint === 0) ? undefined : { font, glyphs };
}

/**
 * The text in the first of the faces that has all of its letters (as the browser picks a
 * face by its letters), `px` pixels' font size, as wide and as tall as the browser's line of
 * it (`line-height: normal`), with the glyphs on the browser's baseline.
 */
export function drawnText(woffFiles: URL[], text: string, px: number): DrawnText {
  const found = woffFiles.map((file) => shaped(file, text)).find((s) => s !== undefined);
  if (!found) throw new Error(`no face has every letter of "${text}"`);
  const { font, glyphs } = found;
  const upem = font.face.upem;
  const scale = px / upem;
  // The browser's line: whole-pixel ascent, descent and gap, the baseline below the ascent.
  const { ascender, descender, lineGap } = font.hExtents();
  const [ascent, descent, gap] = [ascender, -descender, lineGap].map((v) => Math.round(v * scale));
  const height = ascent! + descent! + gap!;
  const baseline = ascent! + gap! / 2;
  let pen = 0;
  const commands: { type: string; points: number[] }[] = [];
  for (const glyph of glyphs) {
    const x = (pen + (glyph.xOffset ?? 0)) * scale;
    const y = baseline - (glyph.yOffset ?? 0) * scale;
    for (const { type, values } of font.glyphToJson(glyph.codepoint)) {
      commands.push({
        type,
        points: values.map((v, i) => (i % 2 === 0 ? x + v * scale : y - v * scale)),
      });
    }
    pen += glyph.xAdvance ?? 0;
  }
  const width = Number((pen * scale).toFixed(3));
  return { text, width, height, path: relativePath(commands) };
}

const escaped = (text: string) =>
  text.replace(/[&<>"]/g, (c) => `&${{ "&": "amp", "<": "lt", ">": "gt", '"': "quot" }[c]};`);

/** The drawn text as the page's inline SVG: as `drawnSvg` builds it from a hint. */
export function svgMarkup({ text, width, height, path }: DrawnText): string {
  return `<svg role="img" aria-label="${escaped(text)}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" fill="currentColor"><path d="${path}"></path></svg>`;
}
