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

/** Every Arabic text. */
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
    fontFamily: "Arabicfont",
  };
}

/** The weights only the dialogs draw, fetched ahead so that their first opening is quick. */
export function loadDialogFonts(): void {
  if (typeof document === "undefined" || !document.fonts) return;
  for (const weight of [500, 600, 700]) {
    document.fonts.load(`${weight} 16px Arabicfont`, "س ا").catch(() => undefined);
  }
}
