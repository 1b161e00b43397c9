// What the history dialog shows, as plain arithmetic on the days' totals.
import { addDays, dayNumber } from "../../storage/history/days";

export type Figures = {
  today: bigint;
  last7: bigint;
  last30: bigint;
  all: bigint;
  /** Days in a row with at least one count, ending today or yesterday. */
  streak: number;
  best: { day: string; total: bigint } | undefined;
  /** The last 30 days, oldest first, today last. */
  chart: { day: string; total: bigint }[];
};

export function figures(totals: ReadonlyMap<string, bigint>, today: string): Figures {
  let all = 0n;
  let best: Figures["best"];
  for (const [day, total] of totals) {
    all += total;
    // The earliest of equal best days: the day the best was first reached.
    if (total > 0n && (!best || total > best.total || (total === best.total && day < best.day))) {
      best = { day, total };
    }
  }
  const on = (day: string) => totals.get(day) ?? 0n;
  const lastDays = (days: number) => {
    let total = 0n;
    for (let back = 0; back < days; back++) total += on(addDays(today, -back));
    return total;
  };
  // Walked back over day numbers, not dates: a streak can be years long.
  const counted = new Set<number>();
  for (const [day, total] of totals) if (total > 0n) counted.add(dayNumber(day));
  let start = dayNumber(today);
  if (!counted.has(start)) start--;
  let streak = 0;
  while (counted.has(start - streak)) streak++;
  const chart = Array.from({ length: 30 }, (_, i) => {
    const day = addDays(today, i - 29);
    return { day, total: on(day) };
  });
  return { today: on(today), last7: lastDays(7), last30: lastDays(30), all, streak, best, chart };
}

/** Totals per dhikr (a day's, or of all time), largest first (equal ones in the order first counted). */
export function perDhikr(day: ReadonlyMap<string, bigint> | undefined): [string, bigint][] {
  return [...(day ?? [])]
    .filter(([, taps]) => taps > 0n)
    .sort(([, a], [, b]) => (a === b ? 0 : a > b ? -1 : 1));
}
