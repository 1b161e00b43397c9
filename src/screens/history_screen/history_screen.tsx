import { useEffect, useState } from "preact/hooks";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { localDay } from "../../storage/history/days";
import { History } from "../../storage/history/history";
import { readDay } from "../../storage/history/day_record";
import type { MessageBus } from "../../ui/messages";
import { shownText } from "../../ui/shown_text";
import { Snackbar } from "../../ui/snackbar";
import { hijriDay, shownDay } from "../../i18n/dates";
import type { Shown } from "../../i18n/language";
import { useShown } from "../../i18n/use_shown";
import { DialogFrame } from "../../ui/dialog/dialog_frame";
import { type Figures, figures, perDhikr } from "./history_figures";
import "./history.css";

const CHART = { width: 300, height: 120, gap: 2 } as const;

/** The daily history: its figures, a chart of the last 30 days, a day's totals per dhikr. */
export type HistoryRead = {
  /** Each stored day's total. */
  totals: Map<string, bigint>;
  /** Today's record, as read. */
  days: Map<string, unknown>;
  /** Each dhikr's total of all time. */
  texts: Map<string, bigint>;
};

type Props = {
  read: HistoryRead;
  /** Shown inside the dialog: outside it, a modal dialog leaves nothing to touch. */
  messages: MessageBus;
  onClose: () => void;
};

export function HistoryScreen({ read, messages, onClose }: Props) {
  const shown = useShown();
  const [today] = useState(() => localDay(new Date()));
  const [figured] = useState(() => figures(read.totals, today));
  // Below the fold as the dialog opens: drawn after its first frame, which it would slow.
  const [allTime, setAllTime] = useState<[string, bigint][]>([]);
  useEffect(() => setAllTime(perDhikr(read.texts)), [read]);
  const [picked, setPicked] = useState<{ day: string; totals?: Map<string, bigint> }>(() => ({
    day: today,
    totals: readDay(read.days.get(today)),
  }));
  const pick = (day: string) => {
    setPicked({ day });
    void History.day(day).then((totals) =>
      setPicked((now) => (now.day === day ? { day, totals } : now)),
    );
  };

  return (
    <DialogFrame
      kind="history"
      title={shown.texts.history}
      onDismiss={onClose}
      onCloseButton={onClose}
      after={<Snackbar messages={messages} />}
    >
      <FigureGrid figures={figured} shown={shown} />
      <div style={{ height: "8px" }} />
      <Chart chart={figured.chart} picked={picked.day} onPick={pick} shown={shown} />
      <div style={{ height: "8px" }} />
      <DayTotals totals={picked.totals} day={picked.day} today={today} shown={shown} />
      {/* Nothing to give before the first count: the figures say 0. */}
      {allTime.length > 0 && (
        <>
          <div style={{ height: "8px" }} />
          <section class="card day-totals all-time">
            <SectionTitle>{shown.texts.allTimeTotals}</SectionTitle>
            <Totals rows={allTime} rowClass="sum" shown={shown} />
          </section>
        </>
      )}
    </DialogFrame>
  );
}

function FigureGrid({ figures: f, shown }: { figures: Figures; shown: Shown }) {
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
          <span style={appFontStyleAr("var(--hint)", 12)}>{shown.digits(label)}</span>
          <strong dir="ltr" style={appFontStyleAr("var(--text)", 18, { fontWeight: 700 })}>
            {shown.figure(value)}
          </strong>
          {day && (
            <>
              <span class="figure-day" dir="auto" style={appFontStyleAr("var(--text)", 12)}>
                {shownDay(shown, day)}
              </span>
              <span class="figure-hijri" style={appFontStyleAr("var(--hint)", 11)}>
                {hijriDay(shown, day)}
              </span>
            </>
          )}
        </div>
      ))}
    </section>
  );
}

function Chart({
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
  // The newest day at the start side: the right in a right-to-left language, else the left.
  const rtl = shown.dir === "rtl";
  const column = (i: number) => (rtl ? i : chart.length - 1 - i);
  const onKeyDown = (e: KeyboardEvent) => {
    const to = pickedByKey(e.key, at, chart.length, rtl);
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
              x={column(i) * bar + CHART.gap / 2}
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
              x={column(i) * bar + bar / 2}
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
            x={column(i) * bar}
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

/**
 * The day a key moves to from day `at` of `days`, oldest first; none for other keys. The
 * arrows move as the columns run: to the older day on the left in right to left, else right.
 */
function pickedByKey(key: string, at: number, days: number, rtl: boolean): number | undefined {
  const older = rtl ? "ArrowLeft" : "ArrowRight";
  switch (key) {
    case "ArrowLeft":
    case "ArrowRight":
      return Math.min(Math.max(key === older ? at - 1 : at + 1, 0), days - 1);
    case "Home":
      return 0;
    case "End":
      return days - 1;
    default:
      return undefined;
  }
}

function DayTotals({
  totals,
  day,
  today,
  shown,
}: {
  totals: Map<string, bigint> | undefined;
  day: string;
  today: string;
  shown: Shown;
}) {
  return (
    <section class="card day-totals">
      <SectionTitle>{day === today ? shown.texts.today : shownDay(shown, day)}</SectionTitle>
      <p class="day-hijri" style={appFontStyleAr("var(--hint)", 12)}>
        {hijriDay(shown, day)}
      </p>
      <Totals rows={perDhikr(totals)} rowClass="total" shown={shown} />
    </section>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <h3
      class="section-title"
      dir="auto"
      style={appFontStyleAr("var(--text)", 14, { fontWeight: 600 })}
    >
      {children}
    </h3>
  );
}

/** Each dhikr with its count, most said first. */
function Totals({
  rows,
  rowClass,
  shown,
}: {
  rows: [string, bigint][];
  rowClass: string;
  shown: Shown;
}) {
  const t = shown.texts;
  if (rows.length === 0) {
    return (
      <p class="empty-list" style={appFontStyleAr("var(--hint)", 12)}>
        {t.nothingThatDay}
      </p>
    );
  }
  return (
    <ol class="totals">
      {rows.map(([text, taps]) => (
        <li key={text} class={rowClass}>
          {text === "" ? (
            <span class="row-title" style={appFontStyleAr("var(--text)", 13)}>
              {t.noDhikrSelected}
            </span>
          ) : (
            <span class="row-title" dir="rtl" style={appFontStyleAr("var(--text)", 13)}>
              {shownText(text)}
            </span>
          )}
          <span dir="ltr" style={appFontStyleAr("var(--text)", 13, { fontWeight: 600 })}>
            {shown.figure(taps)}
          </span>
        </li>
      ))}
    </ol>
  );
}
