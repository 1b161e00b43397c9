import "./fonts.css";

/** The attributes a text style sets; everything else is inherited. */
type TextStyle = {
  color: string;
  fontSize: string;
  fontWeight: number;
  letterSpacing: string;
  fontFamily: string;
};

/** The count digits. */
export function appFontStyleMCraft(color: string, fontSize: number): TextStyle {
  return {
    color,
    fontSize: `${fontSize}px`,
    fontWeight: 400,
    letterSpacing: "2px",
    fontFamily: "MinecraftEvenings",
  };
}

/**
 * Every Arabic text, and every text of the interface: in the Arabic face, or in the face of the
 * language shown where it has one of its own (`--interface-face`, set on the page's `lang` by
 * that language's style sheet, urdu_face.css, which gives the dhikr texts the Arabic face back).
 */
export function appFontStyleAr(
  color: string,
  fontSize: number,
  { fontWeight = 400 }: { fontWeight?: number } = {},
): TextStyle {
  return {
    color,
    fontSize: `${fontSize}px`,
    fontWeight,
    letterSpacing: "0px",
    fontFamily: "var(--interface-face, Arabicfont)",
  };
}

/**
 * The weights only the dialogs draw, fetched ahead so that their first opening is quick: the
 * faces of two Arabic letters, and of the letters of the language shown (`texts`).
 */
export function loadDialogFonts(texts = ""): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const weight of [500, 600, 700]) {
    document.fonts
      .load(`${weight} 16px Arabicfont`, `\u0633 \u0627${texts}`)
      .catch(() => undefined);
  }
}
