import { ICON_PATHS, type IconName } from "./icon_paths";

/** What every glyph is drawn with: Material Symbols' frame, in the colour of the text around it. */
export const GLYPH = {
  viewBox: "0 -960 960 960",
  fill: "currentColor",
  "aria-hidden": "true",
  focusable: "false",
} as const;

/** A glyph in the colour of the text around it (`currentColor`), which the stylesheets set. */
export function Icon({ name, size, class: cls }: { name: IconName; size: number; class?: string }) {
  return (
    <svg class={cls} width={size} height={size} {...GLYPH}>
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}
