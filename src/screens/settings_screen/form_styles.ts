import { appFontStyleAr } from "../../appfonts/fontStyle";
import type { DialogSizes } from "../../ui/dialog/dialog_sizes";

/** A text field of the dialog: its text, its padding and the size of its hint. */
export const fieldStyle = (sizes: DialogSizes) => ({
  ...appFontStyleAr("var(--text)", sizes.formText),
  padding: `${sizes.formPaddingY}px 16px`,
  ["--hint-size" as string]: `${sizes.formText}px`,
});

/** A coloured button of the dialog, in white, with this much room at its sides. */
export const buttonStyle = (sizes: DialogSizes, sidePx = 0) => ({
  ...appFontStyleAr("var(--on-colour)", sizes.buttonLabel, { fontWeight: 500 }),
  padding: `${sizes.buttonPaddingY}px ${sidePx}px`,
});
