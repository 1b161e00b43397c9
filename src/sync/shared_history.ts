// The history of the linked devices as this device knows it: each device's counts per day and
// text as the server holds them (this device's own too, so that what the server holds less of
// is pushed again). The history dialog adds the others' to this device's own history, and
// redraws when rows come in.
import type { DeviceHistoryRow, HistoryRow } from "../wire/sync";
import { ChangeNotifier } from "../ui/notifier";
import { isDhikrText } from "../wire/dhikr_text";
import type { DayCounts } from "./engine_records";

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

  constructor(
    /** This device's id. */
    private readonly own: string,
    readonly days: Map<string, DayCounts>,
  ) {
    super();
  }

  day(day: string): Map<string, bigint> | undefined {
    let sums: Map<string, bigint> | undefined;
    for (const [device, texts] of this.days.get(day) ?? []) {
      if (device === this.own) continue;
      for (const [text, count] of texts) {
        sums ??= new Map();
        sums.set(text, (sums.get(text) ?? 0n) + count);
      }
    }
    return sums;
  }

  totals(): { totals: Map<string, bigint>; texts: Map<string, bigint> } {
    const totals = new Map<string, bigint>();
    const texts = new Map<string, bigint>();
    for (const day of [...this.days.keys()].sort()) {
      const sums = this.day(day);
      if (!sums) continue;
      let total = 0n;
      for (const [text, count] of sums) {
        total += count;
        texts.set(text, (texts.get(text) ?? 0n) + count);
      }
      totals.set(day, total);
    }
    return { totals, texts };
  }

  /** Whether another device has counted anything. */
  othersCounted(): boolean {
    return [...this.days.values()].some((counts) =>
      [...counts.keys()].some((device) => device !== this.own),
    );
  }

  /** What the server holds of this device's count of a text on a day. */
  held(day: string, text: string): bigint {
    return this.days.get(day)?.get(this.own)?.get(text) ?? 0n;
  }

  /**
   * Rows the server holds (pulled, or this device's acknowledged): each the greatest count seen
   * of its row. Answers the days that changed, to keep.
   */
  take(rows: readonly (HistoryRow & { device?: string })[]): Map<string, DayCounts> {
    const changed = new Map<string, DayCounts>();
    for (const { day, text, count, device = this.own } of rows) {
      const counts = this.days.get(day) ?? new Map<string, Map<string, bigint>>();
      const texts = counts.get(device) ?? new Map<string, bigint>();
      const n = BigInt(count);
      if ((texts.get(text) ?? -1n) >= n) continue;
      texts.set(text, n);
      counts.set(device, texts);
      this.days.set(day, counts);
      changed.set(day, counts);
    }
    return changed;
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
  const rows: HistoryRow[] = [];
  for (const day of [...days].sort()) {
    for (const [text, count] of (await dayOf(day)) ?? []) {
      // A text the server would refuse (one an old version let through) would hold back every
      // row pushed with it: it stays on this device.
      if (text !== "" && !isDhikrText(text)) continue;
      if (count > shared.held(day, text)) rows.push({ day, text, count: `${count}` });
    }
  }
  return rows;
}

export type { DeviceHistoryRow };
