// The history shared by linked devices: each device's count of a text on one of its days only
// grows, so a merge keeps the greatest count it has seen of each, whatever the order rows come in.
import { decodeCount } from "../../wire/count";
import { isDay } from "../../wire/day";
import type { DeviceHistoryRow, HistoryRow } from "../../wire/sync";

/** One device's counts, by day, then by text (as the device's own history holds them). */
export type DayCounts = ReadonlyMap<string, ReadonlyMap<string, bigint>>;

/** Each device's counts as the server holds them, by device id. */
export type DevicesHistory = ReadonlyMap<string, DayCounts>;

/** One row that grew. */
export type Counted = { device: string; day: string; text: string; count: bigint };

/** The rows a pull brought, kept where they grow a count: the history after, and what grew. */
export function mergeHistory(
  kept: DevicesHistory,
  incoming: readonly DeviceHistoryRow[],
): { kept: Map<string, DayCounts>; changed: Counted[] } {
  const next = new Map(kept);
  // The maps copied for this merge, written in place; the others are shared with `kept`.
  const copied = new Set<ReadonlyMap<string, unknown>>();
  const changed: Counted[] = [];
  for (const { device, day, text, count: written } of incoming) {
    const count = decodeCount(written);
    if (count === undefined || !isDay(day)) continue;
    const days = own(next, device, copied);
    const texts = own(days, day, copied);
    if ((texts.get(text) ?? -1n) >= count) continue;
    texts.set(text, count);
    changed.push({ device, day, text, count });
  }
  return { kept: next, changed };
}

// The map under `key`, copied once (or made) so that this merge may write it.
function own<V>(
  outer: Map<string, ReadonlyMap<string, V>>,
  key: string,
  copied: Set<ReadonlyMap<string, unknown>>,
): Map<string, V> {
  const inner = outer.get(key);
  if (inner && copied.has(inner)) return inner as Map<string, V>;
  const mine = new Map(inner);
  copied.add(mine);
  outer.set(key, mine);
  return mine;
}

/** The other devices' counts added up, by day and text (of these days, or of all). */
export function othersSums(
  kept: DevicesHistory,
  self: string,
  days?: Iterable<string>,
): Map<string, Map<string, bigint>> {
  const only = days ? new Set(days) : undefined;
  const sums = new Map<string, Map<string, bigint>>();
  for (const [device, history] of kept) {
    if (device === self) continue;
    for (const [day, texts] of history) {
      if (only && !only.has(day)) continue;
      const sum = sums.get(day) ?? new Map<string, bigint>();
      sums.set(day, sum);
      for (const [text, count] of texts) sum.set(text, (sum.get(text) ?? 0n) + count);
    }
  }
  return sums;
}

/** This device's rows of which the server holds less than the device counted: to push again. */
export function toRepush(own: DayCounts, serverOwn: DayCounts | undefined): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const [day, texts] of own) {
    for (const [text, count] of texts) {
      if (count > (serverOwn?.get(day)?.get(text) ?? 0n)) {
        rows.push({ day, text, count: count.toString() });
      }
    }
  }
  return rows;
}
