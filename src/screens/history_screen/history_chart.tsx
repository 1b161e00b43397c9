import { shownDay } from "../../i18n/dates";
import type { Shown } from "../../i18n/language";
import { pickedByKey } from "./chart_keys";
import type { Figures } from "./history_figures";

const CHART = { width: 300, height: 120, gap: 2 } as const;

/** The last 30 days as bars, a day picked by a tap or the keys; the same figures as a table. */
export function Chart({
  chart,
  picked,
  onPick,
  shown,
}: {
  chart: Figures["chart"];
  picked: string;
  onPick: (day: string) => void;
  shown: Shown;
}) {
  const t = shown.texts;
  const most = chart.reduce((m, { total }) => (total > m ? total : m), 0n);
  const at = chart.findIndex(({ day }) => day === picked);
  const said = chart[at];
  const onKeyDown = (e: KeyboardEvent) => {
    const to = pickedByKey(e.key, at, chart.length);
    if (to === undefined) return;
    e.preventDefault(); // not the dialog's scroll
    onPick(chart[to]!.day);
  };
  const bar = CHART.width / chart.length;
  // Heights in whole thousandths of the tallest bar: bigints are divided before they are drawn.
  const height = (total: bigint) =>
    most === 0n ? 0 : (Number((total * 1000n) / most) / 1000) * (CHART.height - 14);
  return (
    <section class="card chart">
      <svg
        role="img"
        aria-label={shown.digits(t.chart)}
        viewBox={`0 0 ${CHART.width} ${CHART.height}`}
        width="100%"
        dir="ltr"
        // Lowercase: on an SVG element the attribute is set as it is spelt.
        tabindex={0}
        onKeyDown={onKeyDown}
      >
        {chart.map(({ day, total }, i) => {
          const h = Math.max(height(total), total > 0n ? 2 : 0);
          return (
            <rect
              key={day}
              class={day === picked ? "bar picked" : "bar"}
              data-day={day}
              x={i * bar + CHART.gap / 2}
              y={CHART.height - 14 - h}
              width={bar - CHART.gap}
              height={h}
            />
          );
        })}
        {chart.map(({ day }, i) =>
          i % 5 === 4 ? (
            <text
              key={`label-${day}`}
              class="chart-label"
              x={i * bar + bar / 2}
              y={CHART.height - 2}
              text-anchor="middle"
            >
              {shown.digits(day.slice(8))}
            </text>
          ) : null,
        )}
        {/* A tap anywhere in a day's column picks it, also where its bar is short. */}
        {chart.map(({ day }, i) => (
          <rect
            key={`hit-${day}`}
            class="bar-hit"
            x={i * bar}
            y={0}
            width={bar}
            height={CHART.height}
            onClick={() => onPick(day)}
          />
        ))}
      </svg>
      <p class="visually-hidden" role="status">
        {said && `${shownDay(shown, said.day)}: ${shown.figure(said.total)}`}
      </p>
      {/* A table is as wide as its cells: a box of its own keeps it from widening the dialog. */}
      <div class="visually-hidden">
        <table>
          <caption>{shown.digits(t.chart)}</caption>
          <thead>
            <tr>
              <th scope="col">{t.day}</th>
              <th scope="col">{t.dayCount}</th>
            </tr>
          </thead>
          <tbody>
            {chart.map(({ day, total }) => (
              <tr key={day}>
                <td>{shownDay(shown, day)}</td>
                <td>{shown.figure(total)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
