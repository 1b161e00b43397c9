import { appFontStyleMCraft } from "../appfonts/fontStyle";
import { layoutWidth, useScreenSize } from "../ui/hooks";

type Props = { text: string; radius: number; size: number };

/** The font divisor by text length: longer counts get smaller digits. */
function digitDivisor(length: number): number {
  return length <= 10 ? 10 : length <= 20 ? 15 : 20;
}

/**
 * A rounded tile with a shadow and a centred text: the main screen's building block. Its
 * colours are the theme's (app.css); its sizes come from the screen's width.
 */
export function CirclrContiner({ text, radius, size }: Props) {
  const W = layoutWidth(useScreenSize());
  const height = size < W - 60 ? size : W / 3 - 45;
  return (
    <div
      class={text === "" ? "tile empty" : "tile"}
      style={{
        width: `${size}px`,
        height: `${height}px`,
        borderRadius: `${Math.min(radius, size / 2, height / 2)}px`,
        ...(text === ""
          ? {}
          : appFontStyleMCraft("var(--tile-text)", W / digitDivisor(text.length))),
      }}
    >
      {text}
    </div>
  );
}
