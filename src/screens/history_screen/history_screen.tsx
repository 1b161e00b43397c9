import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { localDay } from "../../storage/history/days";
import { History } from "../../storage/history/history";
import { readDay } from "../../storage/history/day_record";
import type { MessageBus } from "../../ui/messages";
import { Snackbar } from "../../ui/snackbar";
import { useShown } from "../../i18n/use_shown";
import { DialogFrame } from "../../ui/dialog/dialog_frame";
import { FigureGrid } from "./figure_grid";
import { Chart } from "./history_chart";
import { figures, perDhikr } from "./history_figures";
import { SectionTitle } from "../../ui/dialog/section_title";
import { DayTotals, Totals } from "./history_totals";
import { dayWithOthers, withOthers } from "./with_others";
import type { OthersHistory } from "../../sync/shared_history";
import "./history.css";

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
  /** A linked device: the other devices' counts, added to every figure. */
  others?: OthersHistory;
  /** Shown inside the dialog: outside it, a modal dialog leaves nothing to touch. */
  messages: MessageBus;
  onClose: () => void;
};

export function HistoryScreen({ read: ownRead, others, messages, onClose }: Props) {
  const shown = useShown();
  const content = useRef<HTMLDivElement>(null);
  const [today] = useState(() => localDay(new Date()));
  const [read, setRead] = useState(() => withOthers(ownRead, others));
  const figured = useMemo(() => figures(read.totals, today), [read, today]);
  // Below the fold as the dialog opens: drawn after its first frame, which it would slow.
  const [allTime, setAllTime] = useState<[string, bigint][]>([]);
  useEffect(() => setAllTime(perDhikr(read.texts)), [read]);
  const [picked, setPicked] = useState<{ day: string; totals?: Map<string, bigint> }>(() => ({
    day: today,
    totals: readDay(read.days.get(today)),
  }));
  const pickedDay = useRef(today);
  const pick = (day: string) => {
    pickedDay.current = day;
    setPicked((now) => (now.day === day ? now : { day }));
    void History.day(day).then((own) => {
      const totals = dayWithOthers(own, others, day);
      setPicked((now) => (now.day === day ? { day, totals } : now));
    });
  };
  // Rows from the other devices come in while it is open: every figure again.
  useEffect(() => {
    if (!others) return;
    const again = () => {
      void History.totals([today]).then((own) => setRead(withOthers(own, others)));
      pick(pickedDay.current);
    };
    others.addListener(again);
    return () => others.removeListener(again);
  }, [others]);

  return (
    <DialogFrame
      kind="history"
      title={shown.texts.history}
      onDismiss={onClose}
      onCloseButton={onClose}
      content={content}
      after={<Snackbar messages={messages} />}
    >
      {others && (
        <p class="linked-devices font-ar">
          {shown.counted(shown.texts.linkedDevices, others.devices)}
        </p>
      )}
      <FigureGrid figures={figured} shown={shown} />
      <div class="spacer-8" />
      <Chart chart={figured.chart} picked={picked.day} onPick={pick} shown={shown} />
      <div class="spacer-8" />
      <DayTotals
        totals={picked.totals}
        day={picked.day}
        today={today}
        shown={shown}
        scroller={content}
      />
      {/* Nothing to give before the first count: the figures say 0. */}
      {allTime.length > 0 && (
        <>
          <div class="spacer-8" />
          <section class="card all-time">
            <SectionTitle>{shown.texts.allTimeTotals}</SectionTitle>
            <Totals rows={allTime} rowClass="sum" shown={shown} scroller={content} />
          </section>
        </>
      )}
    </DialogFrame>
  );
}
