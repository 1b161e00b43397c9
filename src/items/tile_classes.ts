// The round tile's look as classes, which circle_continer.css turns into sizes on the window's
// width W: for the tile component, and for the page's own first screen, which shows the stored
// count before the app is there.
import { inDigits, type Numerals } from "../i18n/numbers";

/**
 * The tile's width, also its height but for the wide one: W / 3 − 20, W / 4 − 20, W − 60 (by
 * W / 3 − 45), or 20.
 */
export type TileSize = "third" | "quarter" | "wide" | "small";

/** Its corner radius, at most half its shorter side. */
export type TileRadius = 15 | 100;

/** The size of the count's tiles, for a count of L characters. */
export function _getContainerSize(L: number): TileSize {
  return L <= 3 ? "third" : L === 4 ? "quarter" : "wide";
}

export function tileClass(text: string, radius: TileRadius, size: TileSize): string {
  // Longer texts get smaller digits: W / 10, W / 15, W / 20.
  const face =
    text === "" ? "empty" : `text-${text.length <= 10 ? 10 : text.length <= 20 ? 15 : 20}`;
  return `tile ${size} radius-${radius} ${face}`;
}

/** A tile as the component takes it. */
export type Tile = { text: string; radius: TileRadius; size: TileSize };

/**
 * The count as the main screen shows it: a tile per digit up to four digits, one wide tile
 * from five, in the chosen digits; `digits` is the count in the digits 0 to 9.
 */
export function countTiles(value: bigint, numerals: Numerals): { digits: string; tiles: Tile[] } {
  const digits = value.toString();
  const size = _getContainerSize(digits.length);
  const shown = inDigits(digits, numerals);
  const texts = size === "wide" ? [shown] : [...shown];
  return { digits, tiles: texts.map((text) => ({ text, radius: 15, size })) };
}
