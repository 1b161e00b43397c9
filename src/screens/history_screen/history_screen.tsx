import { useEffect, useState } from "preact/hooks";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { localDay } from "../../storage/days";
import { LocalStorage } from "../../storage/local_storage";
import { readDay } from "../../storage/preference_store";
import type { MessageBus } from "../../ui/messages";
import { shownText } from "../../ui/shown_text";
import { Snackbar } from "../../ui/snackbar";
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
  const [today] = useState(() => localDay(new Date()));
  const [shown] = useState(() => figures(read.totals, today));
  // Below the fold as the dialog opens: drawn after its first frame, which it would slow.
  const [allTime, setAllTime] = useState<[string, bigint][]>([]);
  useEffect(() => setAllTime(perDhikr(read.texts)), [read]);
  const [picked, setPicked] = useState<{ day: string; totals?: Map<string, bigint> }>(() => ({
    day: today,
    totals: readDay(read.days.get(today)),
  }));
  const pick = (day: string) => {
    setPicked({ day });
    void LocalStorage.readHistoryDay(day).then((totals) =>
      setPicked((now) => (now.day === day ? { day, totals } : now)),
    );
  };

  return (
    <DialogFrame
      kind="history"
      title="السجل"
      onDismiss={onClose}
      onCloseButton={onClose}
      after={<Snackbar messages={messages} />}
    >
      <FigureGrid figures={shown} />
      <div style={{ height: "8px" }} />
      <Chart chart={shown.chart} picked={picked.day} onPick={pick} />
      <div style={{ height: "8px" }} />
      <DayTotals totals={picked.totals} day={picked.day} today={today} />
      {/* Nothing to give before the first count: the figures say 0. */}
      {allTime.length > 0 && (
        <>
          <div style={{ height: "8px" }} />
          <section class="card day-totals all-time">
            <SectionTitle>المجموع الكلي لكل ذكر</SectionTitle>
            <Totals rows={allTime} rowClass="sum" />
          </section>
        </>
      )}
    </DialogFrame>
  );
}

function FigureGrid({ figures: f }: { figures: Figures }) {
  // The best day's date under its total, smaller and on one line: a third of a phone's width
  // holds it only so.
  const items: [string, string, string?][] = [
    ["اليوم", f.today.toString()],
    ["آخر 7 أيام", f.last7.toString()],
    ["آخر 30 يومًا", f.last30.toString()],
    ["الكل", f.all.toString()],
    ["أيام متتالية", String(f.streak)],
    ["أفضل يوم", (f.best?.total ?? 0n).toString(), f.best?.day],
  ];
  return (
    <section class="card figures">
      {items.map(([label, value, day]) => (
        <div class="figure" key={label}>
          <span style={appFontStyleAr("var(--hint)", 12)}>{label}</span>
          <strong dir="ltr" style={appFontStyleAr("var(--text)", 18, { fontWeight: 700 })}>
            {value}
          </strong>
          {day && (
            <span class="figure-day" dir="ltr" style={appFontStyleAr("var(--text)", 12)}>
              {day}
            </span>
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
}: {
  chart: Figures["chart"];
  picked: string;
  onPick: (day: string) => void;
}) {
  const most = chart.reduce((m, { total }) => (total > m ? total : m), 0n);
  const at = chart.findIndex(({ day }) => day === picked);
  const shown = chart[at];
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
        aria-label="عدد الأذكار في كل يوم من آخر 30 يومًا"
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
              {day.slice(8)}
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
        {shown && `${shown.day}: ${shown.total}`}
      </p>
      <table class="visually-hidden">
        <caption>عدد الأذكار في كل يوم من آخر 30 يومًا</caption>
        <thead>
          <tr>
            <th scope="col">اليوم</th>
            <th scope="col">العدد</th>
          </tr>
        </thead>
        <tbody>
          {chart.map(({ day, total }) => (
            <tr key={day}>
              <td>{day}</td>
              <td>{total.toString()}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/** The day a key moves to from day `at` of `days`, oldest first; none for other keys. */
function pickedByKey(key: string, at: number, days: number): number | undefined {
  switch (key) {
    case "ArrowLeft":
      return Math.max(at - 1, 0);
    case "ArrowRight":
      return Math.min(at + 1, days - 1);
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
}: {
  totals: Map<string, bigint> | undefined;
  day: string;
  today: string;
}) {
  return (
    <section class="card day-totals">
      <SectionTitle>{day === today ? "اليوم" : day}</SectionTitle>
      <Totals rows={perDhikr(totals)} rowClass="total" />
    </section>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <h3 class="section-title" style={appFontStyleAr("var(--text)", 14, { fontWeight: 600 })}>
      {children}
    </h3>
  );
}

/** Each dhikr with its count, most said first. */
function Totals({ rows, rowClass }: { rows: [string, bigint][]; rowClass: string }) {
  if (rows.length === 0) {
    return (
      <p class="empty-list" style={appFontStyleAr("var(--hint)", 12)}>
        لا يوجد عد في هذا اليوم
      </p>
    );
  }
  return (
    <ol class="totals">
      {rows.map(([text, taps]) => (
        <li key={text} class={rowClass}>
          <span class="row-title" style={appFontStyleAr("var(--text)", 13)}>
            {text === "" ? "بدون ذكر محدد" : shownText(text)}
          </span>
          <span dir="ltr" style={appFontStyleAr("var(--text)", 13, { fontWeight: 600 })}>
            {taps.toString()}
          </span>
        </li>
      ))}
    </ol>
  );
}
