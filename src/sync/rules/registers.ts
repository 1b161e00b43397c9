// The list as registers: per text, whether it is in the list, its count and its place, each set
// with the clock of the change that set it. Registers merge one by one, the later clock winning,
// so devices that saw the same changes hold the same list, whatever the order they saw them in.
import { decodeCount } from "../../wire/count";
import { CLOCK_TEXT, type ListRow, PLACE_TEXT } from "../../wire/sync";
import type { Clock } from "./hlc";

export type Register<T> = { value: T; clock: Clock };

/** One text's registers. A deleted entry keeps its count and place, `present` false. */
export type Entry = {
  present: Register<boolean>;
  count: Register<bigint>;
  place: Register<string>;
};

/** Every text's registers, present or deleted. */
export type Registers = ReadonlyMap<string, Entry>;

function later<T>(local: Register<T>, remote: Register<T>): Register<T> {
  // Equal clocks are the same write: the one kept stays.
  return remote.clock > local.clock ? remote : local;
}

/** One text's registers after another device's: each register the later of the two. */
export function mergeEntry(local: Entry | undefined, remote: Entry): Entry {
  if (!local) return remote;
  const merged = {
    present: later(local.present, remote.present),
    count: later(local.count, remote.count),
    place: later(local.place, remote.place),
  };
  const same =
    merged.present === local.present &&
    merged.count === local.count &&
    merged.place === local.place;
  return same ? local : merged;
}

/** The registers with these texts' entries set (the changes an operation made, or a merge). */
export function withChanges(registers: Registers, changes: Registers): Map<string, Entry> {
  const next = new Map(registers);
  for (const [text, entry] of changes) next.set(text, entry);
  return next;
}

/** A row from the wire as registers; none for a row the server would have refused. */
export function entryFromRow(row: ListRow): Entry | undefined {
  const count = decodeCount(row.count);
  const clocks = [row.presentClock, row.countClock, row.placeClock];
  if (count === undefined || !PLACE_TEXT.test(row.place)) return undefined;
  if (!clocks.every((clock) => CLOCK_TEXT.test(clock))) return undefined;
  return {
    present: { value: row.present === true, clock: row.presentClock },
    count: { value: count, clock: row.countClock },
    place: { value: row.place, clock: row.placeClock },
  };
}

/** An entry as the wire carries it. */
export function rowFromEntry(text: string, { present, count, place }: Entry): ListRow {
  return {
    text,
    present: present.value,
    presentClock: present.clock,
    count: count.value.toString(),
    countClock: count.clock,
    place: place.value,
    placeClock: place.clock,
  };
}

/**
 * The registers after other devices' rows, the texts whose entry changed (only those need
 * redrawing, and none needs pushing back: the server holds them already), and the latest clock
 * the rows carry, for the device's own clock to take in (`receive`).
 */
export function mergeLists(
  local: Registers,
  remote: readonly ListRow[],
): { registers: Map<string, Entry>; changed: string[]; latest: Clock | undefined } {
  const registers = new Map(local);
  const changed = new Set<string>();
  let latest: Clock | undefined;
  for (const row of remote) {
    const entry = entryFromRow(row);
    if (!entry) continue;
    for (const { clock } of [entry.present, entry.count, entry.place]) {
      if (latest === undefined || clock > latest) latest = clock;
    }
    const before = registers.get(row.text);
    const merged = mergeEntry(before, entry);
    if (merged === before) continue;
    registers.set(row.text, merged);
    changed.add(row.text);
  }
  return { registers, changed: [...changed], latest };
}
