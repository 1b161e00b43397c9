import { appFontStyleMCraft } from "../appfonts/fontStyle";
import { layoutWidth, useScreenSize } from "../ui/hooks";
import { tileLook } from "./tile_look";

type Props = { text: string; radius: number; size: number };

/**
 * A rounded tile with a shadow and a centred text: the main screen's building block. Its
 * colours are the theme's (app.css); its sizes come from the screen's width.
 */
export function CirclrContiner({ text, radius, size }: Props) {
  const look = tileLook(text, radius, size, layoutWidth(useScreenSize()));
  return (
    <div
      class={text === "" ? "tile empty" : "tile"}
      style={{
        width: `${look.width}px`,
        height: `${look.height}px`,
        borderRadius: `${look.radius}px`,
        ...(look.fontSize === undefined
          ? {}
          : appFontStyleMCraft("var(--tile-text)", look.fontSize)),
      }}
    >
      {text}
    </div>
  );
}
