import { appFontStyleMCraft } from "../appfonts/fontStyle";
import { layoutWidth, useScreenSize } from "../ui/hooks";
import { useTheme } from "./theme_context";

type Props = { text: string; radius: number; size: number };

/** The font divisor by text length: longer counts get smaller digits. */
export function digitDivisor(length: number): number {
  return length <= 10 ? 10 : length <= 20 ? 15 : 20;
}

/** A theme-coloured rounded tile with a shadow and a centred text: the main screen's building block. */
export function CirclrContiner({ text, radius, size }: Props) {
  const dark = useTheme().isDark;
  const W = layoutWidth(useScreenSize());
  const height = size < W - 60 ? size : W / 3 - 45;
  const fill = dark ? "#FFFFFF" : "#000000";
  const textColor = dark ? "#000000" : "#FFFFFF";
  const shadow = dark ? "#9E9E9E" : "rgba(0, 0, 0, 0.541)";
  const spread = text === "" ? 2 : 0.9;
  return (
    <div
      class="tile"
      style={{
        width: `${size}px`,
        height: `${height}px`,
        borderRadius: `${Math.min(radius, size / 2, height / 2)}px`,
        backgroundColor: fill,
        boxShadow: `0.01px 0.01px 8px ${spread}px ${shadow}`,
        ...(text === "" ? {} : appFontStyleMCraft(textColor, W / digitDivisor(text.length))),
      }}
    >
      {text}
    </div>
  );
}
