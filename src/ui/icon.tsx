import { ICON_PATHS, type IconName } from "./icon_paths";

/**
 * A glyph in the colour of the text around it (`currentColor`), which the stylesheets set; of
 * this size, or of the one they give it.
 */
export function Icon({
  name,
  size,
  class: cls,
}: {
  name: IconName;
  size?: number;
  class?: string;
}) {
  return (
    <svg
      class={cls}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}
