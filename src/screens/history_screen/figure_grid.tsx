import { hijriDay, shownDay } from "../../i18n/dates";
import type { Shown } from "../../i18n/language";
import type { Figures } from "./history_figures";

/**
 * The six figures, three to a row. Each figure's label, number and date lie in rows shared
 * with the figures beside it: a label on two lines leaves its number beside the others.
 */
export function FigureGrid({ figures: f, shown }: { figures: Figures; shown: Shown }) {
  const t = shown.texts;
  // The best day's date under its total, smaller and on one line: a third of a phone's width
  // holds it only so; its Hijri date below.
  const items: [string, bigint | number, string?][] = [
    [t.today, f.today],
    [t.last7, f.last7],
    [t.last30, f.last30],
    [t.allTime, f.all],
    [t.streak, f.streak],
    [t.bestDay, f.best?.total ?? 0n, f.best?.day],
  ];
  return (
    <section class="card figures">
      {items.map(([label, value, day]) => (
        <div class="figure" key={label}>
          <span class="figure-label font-ar">{shown.digits(label)}</span>
          <strong class="figure-number font-ar" dir="ltr">
            {shown.figure(value)}
          </strong>
          {day && (
            <span class="figure-dates">
              <span class="figure-day font-ar">{shownDay(shown, day)}</span>
              <span class="figure-hijri font-ar">{hijriDay(shown, day)}</span>
            </span>
          )}
        </div>
      ))}
    </section>
  );
}
