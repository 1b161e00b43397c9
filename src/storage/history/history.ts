// The history as the app uses it: each counted tap into its day's total, and what the history
// dialog and a backup file read, the taps not yet written included. When nothing can be kept
// on this device this run, it is empty.
import { PreferenceStore } from "../preference_store";
import { noHistory } from "./day_record";
import type { HistoryAnswer } from "./history_reader";

const history = async () => (await PreferenceStore.getInstance()).history;

export const History = {
  /** Adds one counted tap to the day's total of the dhikr (the empty text: none selected). */
  async addTap(day: string, text: string): Promise<void> {
    (await history())?.count(day, text);
  },
  /** Each stored day's total, and the records of the days asked for. */
  async totals(days: string[]): Promise<HistoryAnswer> {
    return (await history())?.totals(days) ?? noHistory();
  },
  /** Starts reading the totals in the background, so that the first look is quick. */
  async warm(days: string[]): Promise<void> {
    (await history())?.warm(days);
  },
  /** One day's totals by dhikr; none when it has none. */
  async day(day: string): Promise<Map<string, bigint> | undefined> {
    return (await history())?.day(day);
  },
  /** Every stored day's record, unchecked (`readDay` checks one). */
  async all(): Promise<Map<string, unknown>> {
    return (await history())?.all() ?? new Map();
  },
};
