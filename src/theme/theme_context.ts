import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { useNotifier } from "../ui/hooks";
import type { ThemeProvider } from "./theme_provider";

export const ThemeContext = createContext<ThemeProvider | undefined>(undefined);

/** The app's ThemeProvider; the caller is redrawn when the mode changes. */
export function useTheme(): ThemeProvider {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error("useTheme needs a ThemeContext provider");
  useNotifier(theme);
  return theme;
}
