import "./circle_continer.css";
import { type Tile, tileClass } from "./tile_classes";

/**
 * A rounded tile with a shadow and a centred text: the main screen's building block. Its
 * colours are the theme's, its sizes come from the window's width (circle_continer.css).
 */
export function CirclrContiner({ text, radius, size }: Tile) {
  return <div class={tileClass(text, radius, size)}>{text}</div>;
}
