import type { RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { hijriDay, shownDay } from "../../i18n/dates";
import type { Shown } from "../../i18n/language";
import { ALL_UP_TO, learnHeights, rowsInView, type RowsInView } from "../../ui/rows_in_view";
import { SectionTitle } from "../../ui/dialog/section_title";
import { shownText } from "../../ui/shown_text";
import { perDhikr } from "./history_figures";

/** The height a row is taken to have until it has been drawn once. */
const GUESS_PX = 33;

export function DayTotals({
  totals,
  day,
  today,
  shown,
  scroller,
}: {
  totals: Map<string, bigint> | undefined;
  day: string;
  today: string;
  shown: Shown;
  scroller: RefObject<HTMLDivElement>;
}) {
  return (
    <section class="card day-totals">
      <SectionTitle>{day === today ? shown.texts.today : shownDay(shown, day)}</SectionTitle>
      <p class="day-hijri font-ar">{hijriDay(shown, day)}</p>
      <Totals rows={perDhikr(totals)} rowClass="total" shown={shown} scroller={scroller} />
    </section>
  );
}

/**
 * Each dhikr with its count, most said first. Ten thousand of them would take a second to
 * draw: a long list draws the rows in view of the dialog's scrolling content, and a few beyond.
 */
export function Totals({
  rows,
  rowClass,
  shown,
  scroller,
}: {
  rows: [string, bigint][];
  rowClass: string;
  shown: Shown;
  /** The dialog's scrolling content, which the rows are in view of. */
  scroller: RefObject<HTMLDivElement>;
}) {
  const t = shown.texts;
  const list = useRef<HTMLOListElement>(null);
  const heights = useRef<number[]>([]);
  const long = rows.length > ALL_UP_TO;
  const inView = (): RowsInView => {
    const area = scroller.current;
    const el = list.current;
    // Until laid out: the first rows, as many as a window holds.
    if (!area || !el) return rowsInView(rows.length, 0, window.innerHeight, [], GUESS_PX);
    // Below the view, the list has its first rows drawn all the same: a screen of them, ready
    // to be scrolled to, or read by a screen reader.
    const top = Math.max(area.getBoundingClientRect().top - el.getBoundingClientRect().top, 0);
    return rowsInView(rows.length, top, area.clientHeight, heights.current, GUESS_PX);
  };
  const [drawn, setDrawn] = useState(inView);
  // Drawn again only when other rows come into view, not at every scroll.
  const place = () => {
    const now = inView();
    setDrawn((was) =>
      was.first === now.first &&
      was.end === now.end &&
      was.above === now.above &&
      was.below === now.below
        ? was
        : now,
    );
  };
  useEffect(() => {
    heights.current = [];
    place();
  }, [rows]);
  useEffect(() => {
    const area = scroller.current;
    if (!long || !area) return;
    area.addEventListener("scroll", place, { passive: true });
    // What lies above the list changes its place: a day picked, the window resized.
    const resized = new ResizeObserver(place);
    resized.observe(area);
    for (const child of area.children) resized.observe(child);
    return () => {
      area.removeEventListener("scroll", place);
      resized.disconnect();
    };
  }, [long, rows]);
  useEffect(() => {
    if (long && list.current && learnHeights(list.current, heights.current)) place();
  });

  if (rows.length === 0) {
    return <p class="empty-list font-ar">{t.nothingThatDay}</p>;
  }
  const { first, end, above, below } = long
    ? drawn
    : { first: 0, end: rows.length, above: 0, below: 0 };
  return (
    <ol
      ref={list}
      class="totals"
      style={long ? { paddingTop: `${above}px`, paddingBottom: `${below}px` } : undefined}
    >
      {rows.slice(first, end).map(([text, taps], i) => (
        <li key={text} class={rowClass} data-index={first + i}>
          {text === "" ? (
            <span class="row-title font-ar">{t.noDhikrSelected}</span>
          ) : (
            <span class="row-title font-ar" dir="rtl">
              {shownText(text)}
            </span>
          )}
          <span class="taps font-ar" dir="ltr">
            {shown.figure(taps)}
          </span>
        </li>
      ))}
    </ol>
  );
}
