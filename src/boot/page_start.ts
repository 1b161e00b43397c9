// Runs inline in the page's head, as early as it can: the store is already being read, and the
// writer lock asked for, when the page's own main screen and the app script come to need them,
// and the empty page gets the last run's theme and language before its first frame.
import { readStore } from "../storage/database/open";
import { applyLanguageHint } from "../i18n/page_language";
import { applyThemeHint } from "../theme/page_theme";
import { localDay } from "../storage/history/days";
import { handOff } from "./hand_off";
import { askForWriterLock } from "./start_lock";

const started = readStore(localDay(new Date()));
// A failed read is tried again by the app, which reports it.
started.catch(() => undefined);
const page = handOff();
page.read = started;
page.lock = askForWriterLock();
applyThemeHint();
page.languageHint = applyLanguageHint();
