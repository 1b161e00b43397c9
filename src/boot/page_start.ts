// Runs inline in the page's head, while the rest of the page loads: the store is already
// being read when the app script arrives, which takes that read over, and the empty page
// gets the last run's theme before its first frame.
import { readStore } from "../storage/database";
import { applyThemeHint } from "./page_theme";

const started = readStore();
// A failed read is tried again by the app, which reports it.
started.catch(() => undefined);
window.misbahaStartRead = started;
applyThemeHint();
