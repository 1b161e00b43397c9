// The history's days as the chosen language writes them: the Gregorian date and the Hijri
// one (the Umm al-Qura calendar that browsers carry), in the chosen digits; and the times of
// day of the reminders.
import type { Shown } from "./language";
import type { Numerals } from "./numbers";

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: string, numerals: Numerals, hijri: boolean): Intl.DateTimeFormat {
  const key = `${locale} ${numerals} ${hijri}`;
  let f = formats.get(key);
  if (!f) {
    const options: Intl.DateTimeFormatOptions = hijri
      ? // The narrow era: French writes "H", and Turkish's day is then not zero-padded.
        {
          calendar: "islamic-umalqura",
          day: "numeric",
          month: "long",
          year: "numeric",
          era: "narrow",
        }
      : { day: "numeric", month: "short", year: "numeric" };
    f = new Intl.DateTimeFormat(locale, { ...options, numberingSystem: numerals });
    formats.set(key, f);
  }
  return f;
}

/** A local day, `YYYY-MM-DD`, at its noon: the same day in every calendar. */
const noonOf = (day: string) => {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 12);
};

/** A local day, `YYYY-MM-DD`, as the language shown writes it. */
export function shownDay(shown: Shown, day: string): string {
  return shown.digits(format(shown.code, shown.numerals, false).format(noonOf(day)));
}

/** Its Hijri date, its era kept on the line of its year: no line breaks between them. */
export function hijriDay({ code, numerals }: Shown, day: string): string {
  const parts = format(code, numerals, true).formatToParts(noonOf(day));
  const joins = (a?: Intl.DateTimeFormatPart, b?: Intl.DateTimeFormatPart) =>
    (a?.type === "year" && b?.type === "era") || (a?.type === "era" && b?.type === "year");
  return parts
    .map((p, i) =>
      p.type === "literal" && joins(parts[i - 1], parts[i + 1])
        ? p.value.replace(/\s/g, "\u00a0")
        : p.value,
    )
    .join("");
}

const times = new Map<string, Intl.DateTimeFormat>();

/** A time of day, `HH:MM`, as the language writes it (in 24 hours where it does), in the digits. */
export function shownTime({ code, numerals }: Shown, time: string): string {
  const key = `${code} ${numerals}`;
  let f = times.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(code, { timeStyle: "short", numberingSystem: numerals });
    times.set(key, f);
  }
  const [h, m] = time.split(":").map(Number) as [number, number];
  return f.format(new Date(2000, 0, 1, h, m));
}

/**
 * The language's date and number formats made ahead of the history's first opening: the page's
 * first date format takes the browser a while (on a slow phone, a tenth of a second or more).
 */
export function prepareDates(shown: Shown): void {
  shownDay(shown, "2000-01-01");
  hijriDay(shown, "2000-01-01");
  shown.figure(0);
}
