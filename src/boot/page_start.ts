// Runs inline in the page's head: the empty page gets the last run's theme before its first
// frame.
import { applyThemeHint } from "./page_theme";

applyThemeHint();
