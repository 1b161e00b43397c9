// The round tile's look as numbers, from its text, radius and size and the screen's width W:
// for the tile component, and for the page's first frame, drawn before the app is there.

/** Its style: the sizes in px, the font size of its text (none for an empty tile). */
export type TileLook = { width: number; height: number; radius: number; fontSize?: number };

export function tileLook(text: string, radius: number, size: number, W: number): TileLook {
  const height = size < W - 60 ? size : W / 3 - 45;
  const look: TileLook = { width: size, height, radius: Math.min(radius, size / 2, height / 2) };
  // Longer counts get smaller digits.
  if (text !== "") look.fontSize = W / (text.length <= 10 ? 10 : text.length <= 20 ? 15 : 20);
  return look;
}
