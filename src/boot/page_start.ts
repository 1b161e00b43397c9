// Runs inline in the page's head, as early as it can: the store is already being read when
// the page's own main screen and the app script come to need it, and the empty page gets the
// last run's theme before its first frame.
import { readStore } from "../storage/database";
import { applyThemeHint } from "../theme/page_theme";

const started = readStore();
// A failed read is tried again by the app, which reports it.
started.catch(() => undefined);
window.misbahaStartRead = started;
applyThemeHint();
