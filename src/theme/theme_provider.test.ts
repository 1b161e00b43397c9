import { beforeEach, describe, expect, it, vi } from "vitest";
import { appFontStyleAr, appFontStyleMCraft } from "../appfonts/fontStyle";
import { freshDevice, stored } from "../testing/idb";
import { ThemeProvider } from "./theme_provider";

beforeEach(freshDevice);

describe("ThemeProvider", () => {
  it("sets the named mode at once, stores it, and notifies only after the write", async () => {
    const theme = new ThemeProvider(false);
    const listener = vi.fn();
    theme.addListener(listener);
    const toggled = theme.toggleTheme(true);
    expect(theme.themeMode).toBe("dark");
    expect(listener).not.toHaveBeenCalled();
    await toggled;
    expect(listener).toHaveBeenCalledOnce();
    expect(await stored("themeMode")).toBe(true);
  });

  it("stores and notifies again when the named mode is already in force", async () => {
    const theme = new ThemeProvider(true);
    const listener = vi.fn();
    theme.addListener(listener);
    await theme.toggleTheme(true);
    expect(theme.themeMode).toBe("dark");
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe("text styles", () => {
  it.each([
    [
      "digits",
      appFontStyleMCraft("var(--tile-text)", 40),
      { fontFamily: "MinecraftEvenings", fontWeight: 400, letterSpacing: "2px", fontSize: "40px" },
    ],
    [
      "Arabic, default weight",
      appFontStyleAr("var(--text)", 17),
      { fontFamily: "var(--interface-face, Arabicfont)", fontWeight: 400, letterSpacing: "0px" },
    ],
    ["Arabic, named weight", appFontStyleAr("#000", 17, { fontWeight: 600 }), { fontWeight: 600 }],
  ])("%s", (_name, style, expected) => {
    expect(style).toMatchObject(expected);
  });
});
