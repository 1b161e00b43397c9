// The register changes of each change the counter makes to its list, as it makes it: each gives
// only the entries it changed, every register it set with one new clock.
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import type { ClockSource } from "./hlc";
import { placesFor, type Spot } from "./places";
import { type Entry, type Registers, withChanges } from "./registers";
import { presentInOrder } from "./shown_list";

/** The entries an operation changed, by text: the rows to push. */
export type Changes = Map<string, Entry>;

export type ListEdit = {
  /** The registers before the change. */
  registers: Registers;
  next: ClockSource;
  /**
   * The list the device shows in place of an empty shared list, when it shows one
   * (`emptyAsBuiltIn`): a change made on it starts from it, as the user saw it.
   */
  fallback?: readonly (readonly [string, bigint])[] | undefined;
};

type Values = { present?: boolean; count?: bigint; place?: string };

// An entry with these values set, at this clock; a new text needs all three.
function setting(before: Entry | undefined, values: Values, clock: string): Entry | undefined {
  const set = <T>(old: { value: T; clock: string } | undefined, value: T | undefined) =>
    value === undefined || (old && old.value === value) ? old : { value, clock };
  const present = set(before?.present, values.present);
  const count = set(before?.count, values.count);
  const place = set(before?.place, values.place);
  if (!present || !count || !place) return undefined;
  const same = present === before?.present && count === before.count && place === before.place;
  return same ? undefined : { present, count, place };
}

function changing(registers: Registers, changes: Map<string, Values>, next: ClockSource): Changes {
  const clock = next();
  const changed: Changes = new Map();
  for (const [text, values] of changes) {
    const entry = setting(registers.get(text), values, clock);
    if (entry) changed.set(text, entry);
  }
  return changed;
}

// What the device shows, when it shows the fallback for an empty shared list, becomes the list
// first: the change the user makes is to what they saw.
function onShown(edit: ListEdit, change: (registers: Registers) => Changes): Changes {
  const { registers, fallback } = edit;
  if (!fallback || presentInOrder(registers).length > 0) return change(registers);
  const shown = replaceList({ registers, next: edit.next }, fallback);
  return withChanges(shown, change(withChanges(registers, shown)));
}

const clamped = (index: number, length: number) => Math.max(0, Math.min(index, length));

// The present texts in the order shown, with the place each could keep.
function spots(registers: Registers): Spot[] {
  return presentInOrder(registers).map(([text, entry]) => ({ text, place: entry.place.value }));
}

// The entries of this order present, with these counts, at places that show it so.
function inOrder(order: Spot[], counts: Map<string, bigint>): Map<string, Values> {
  const values = new Map<string, Values>();
  const placed = placesFor(order);
  for (const { text, place } of order) {
    values.set(text, { present: true, count: counts.get(text), place: placed.get(text) ?? place });
  }
  return values;
}

/** A text added: a new one (or one deleted before) at the end, one in the list keeps its place. */
export function add(edit: ListEdit, text: string, count: bigint): Changes {
  return onShown(edit, (registers) => {
    if (registers.get(text)?.present.value)
      return changing(registers, new Map([[text, { count }]]), edit.next);
    const order = [...spots(registers), { text }];
    return changing(registers, inOrder(order, new Map([[text, count]])), edit.next);
  });
}

/** A text put in at an index of the list shown (a deletion undone). */
export function insertAt(edit: ListEdit, text: string, count: bigint, index: number): Changes {
  return onShown(edit, (registers) => {
    const order = spots(registers).filter((spot) => spot.text !== text);
    order.splice(clamped(index, order.length), 0, { text });
    return changing(registers, inOrder(order, new Map([[text, count]])), edit.next);
  });
}

/** A text deleted: its count and place stay, for a later add to find. */
export function remove(edit: ListEdit, text: string): Changes {
  return onShown(edit, (registers) =>
    changing(registers, new Map([[text, { present: false }]]), edit.next),
  );
}

/** A text's count edited; a text not in the list is left alone. */
export function editCount(edit: ListEdit, text: string, count: bigint): Changes {
  return onShown(edit, (registers) =>
    registers.get(text)?.present.value
      ? changing(registers, new Map([[text, { count }]]), edit.next)
      : new Map(),
  );
}

/**
 * An entry edited: the old text deleted and the new one added with its count. As the counter's
 * own list does, the new text goes to the end (also when it is the old one), or keeps its place
 * when it is in the list already; `kept` instead puts it in the old one's place.
 */
export function editText(
  edit: ListEdit,
  from: string,
  to: string,
  count: bigint,
  where: "end" | "kept" = "end",
): Changes {
  return onShown(edit, (registers) => {
    const inner = { registers, next: edit.next };
    const at = spots(registers).findIndex((spot) => spot.text === from);
    if (at < 0) return add(inner, to, count);
    // The same text edited is never deleted on the way.
    if (from === to && where === "kept") return editCount(inner, to, count);
    if (from === to) return insertAt(inner, to, count, Number.MAX_SAFE_INTEGER);
    if (where === "end") {
      const removed = remove(inner, from);
      return withChanges(
        removed,
        add({ ...inner, registers: withChanges(registers, removed) }, to, count),
      );
    }
    const order = spots(registers);
    order[at] = { text: to, place: order[at]!.place };
    const values = inOrder(
      order.filter((spot, i) => spot.text !== to || i === at),
      new Map([[to, count]]),
    );
    values.set(from, { present: false });
    return changing(registers, values, edit.next);
  });
}

/** An entry moved to an index of the list shown: a new place between its new neighbours. */
export function move(edit: ListEdit, text: string, index: number): Changes {
  return onShown(edit, (registers) => {
    const order = spots(registers);
    const from = order.findIndex((spot) => spot.text === text);
    const to = clamped(index, order.length - 1);
    if (from < 0 || from === to) return new Map();
    order.splice(from, 1);
    order.splice(to, 0, { text });
    return changing(registers, inOrder(order, new Map()), edit.next);
  });
}

/**
 * Another list in place of the one shown (the built-in one restored, or an import): every entry
 * not in it deleted, each of its entries present with its count, in its order; places that
 * already stand in that order stay. Its texts are distinct.
 */
export function replaceList(edit: ListEdit, list: readonly (readonly [string, bigint])[]): Changes {
  const { registers } = edit;
  const order = list.map(([text]) => ({ text, place: registers.get(text)?.place.value }));
  const values = inOrder(order, new Map(list));
  for (const [text] of presentInOrder(registers)) {
    if (!values.has(text)) values.set(text, { present: false });
  }
  return changing(registers, values, edit.next);
}

/** The built-in list restored in place of the one shown. */
export function restoreBuiltIn(edit: ListEdit): Changes {
  return replaceList(edit, DEFAULT_DHIKR);
}

/** The registers of the first device of a space: the list it shows, as it shows it. */
export function registersFromList(
  list: readonly (readonly [string, bigint])[],
  next: ClockSource,
): Changes {
  return replaceList({ registers: new Map(), next }, list);
}
