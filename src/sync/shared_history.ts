// The history of the linked devices as this device knows it: each device's counts per day and
// text as the server holds them (this device's own too, so that what the server holds less of
// is pushed again). The history dialog adds the others' to this device's own history, and
// redraws when rows come in.
import type { HistoryRow } from "../wire/sync";
import { ChangeNotifier } from "../ui/notifier";
import { isDhikrText } from "../wire/dhikr_text";
import type { DayRecord } from "./engine_records";
import {
  type DayCounts,
  type DevicesHistory,
  mergeHistory,
  othersSums,
  toRepush,
} from "./rules/history_merge";

/** What the history dialog reads of the other devices. */
export interface OthersHistory {
  /** How many devices the space links, this one included. */
  readonly devices: number;
  /** The others' counts of a day, by text; none when they counted nothing that day. */
  day(day: string): Map<string, bigint> | undefined;
  /** The others' total of each day, and of each text over all days. */
  totals(): { totals: Map<string, bigint>; texts: Map<string, bigint> };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export class SharedHistory extends ChangeNotifier implements OthersHistory {
  devices = 1;
  /** Each device's counts, by day and text, as the server holds them. */
  private kept: DevicesHistory;

  constructor(
    /** This device's id. */
    private readonly own: string,
    days: ReadonlyMap<string, DayRecord>,
  ) {
    super();
    const kept = new Map<string, Map<string, ReadonlyMap<string, bigint>>>();
    for (const [day, record] of days) {
      for (const [device, texts] of record) {
        const history = kept.get(device) ?? new Map<string, ReadonlyMap<string, bigint>>();
        kept.set(device, history.set(day, texts));
      }
    }
    this.kept = kept;
  }

  day(day: string): Map<string, bigint> | undefined {
    return othersSums(this.kept, this.own, [day]).get(day);
  }

  totals(): { totals: Map<string, bigint>; texts: Map<string, bigint> } {
    const totals = new Map<string, bigint>();
    const texts = new Map<string, bigint>();
    const sums = othersSums(this.kept, this.own);
    for (const day of [...sums.keys()].sort()) {
      let total = 0n;
      for (const [text, count] of sums.get(day) ?? []) {
        total += count;
        texts.set(text, (texts.get(text) ?? 0n) + count);
      }
      totals.set(day, total);
    }
    return { totals, texts };
  }

  /** Whether another device has counted anything. */
  othersCounted(): boolean {
    return [...this.kept.keys()].some((device) => device !== this.own);
  }

  /** What the server holds of this device's counts. */
  get held(): DayCounts | undefined {
    return this.kept.get(this.own);
  }

  /**
   * Rows the server holds (pulled, or this device's own acknowledged): each the greatest count
   * seen of its row. Answers the records of the days that changed, to keep.
   */
  take(rows: readonly (HistoryRow & { device?: string })[]): Map<string, DayRecord> {
    const withDevice = rows.map((row) => ({ ...row, device: row.device ?? this.own }));
    const { kept, changed } = mergeHistory(this.kept, withDevice);
    this.kept = kept;
    const records = new Map<string, DayRecord>();
    for (const { day } of changed) {
      if (records.has(day)) continue;
      const record: DayRecord = new Map();
      for (const [device, history] of kept) {
        const texts = history.get(day);
        if (texts) record.set(device, new Map(texts));
      }
      records.set(day, record);
    }
    return records;
  }

  /** Rows came in: an open history dialog draws them. */
  arrived(devices: number): void {
    this.devices = devices;
    this.notifyListeners();
  }
}

/** This device's rows of these days that the server holds less of than its own history. */
export async function ownRowsToPush(
  days: Iterable<string>,
  dayOf: (day: string) => Promise<Map<string, bigint> | undefined>,
  shared: SharedHistory,
): Promise<HistoryRow[]> {
  const own = new Map<string, Map<string, bigint>>();
  for (const day of [...days].sort()) own.set(day, (await dayOf(day)) ?? new Map());
  return ownRowsOf(own, shared);
}

/** This device's rows of `own` (its counts by day and text) that the server holds less of. */
export function ownRowsOf(
  own: ReadonlyMap<string, ReadonlyMap<string, bigint>>,
  shared: SharedHistory,
): HistoryRow[] {
  const sendable = new Map<string, Map<string, bigint>>();
  for (const [day, texts] of own) {
    const kept = new Map<string, bigint>();
    // A text the server would refuse (one an old version let through) would hold back every
    // row pushed with it: it stays on this device.
    for (const [text, count] of texts) if (text === "" || isDhikrText(text)) kept.set(text, count);
    sendable.set(day, kept);
  }
  return toRepush(sendable, shared.held);
}
