// What each user action does to the counter, as plain functions of the fields.

import { MAX_COUNT } from "../storage/values/count_range";

export { MAX_COUNT };

export type CounterFields = {
  shownNum: bigint;
  maxCount?: bigint | undefined;
  remainingCount?: bigint | undefined;
  currentDhikr?: string | undefined;
  currentCount?: bigint | undefined;
};

/** The number the screen shows: the open count, or what is left of the count-down. */
export function currentValue(f: CounterFields): bigint {
  return f.maxCount === undefined ? f.shownNum : (f.remainingCount ?? 0n);
}

/** The entry after the selected one, wrapping at the end; none when it is not in the list. */
export function nextDhikr(
  list: ReadonlyMap<string, bigint>,
  current: string | undefined,
): [string, bigint] | undefined {
  if (current === undefined || !list.has(current)) return undefined;
  let first: [string, bigint] | undefined;
  let takeNext = false;
  for (const entry of list) {
    first ??= entry;
    if (takeNext) return entry;
    if (entry[0] === current) takeNext = true;
  }
  return first;
}

/** A count-down that ends moves straight on to the next dhikr, if the selection is listed. */
export function countTap(
  f: CounterFields,
  list: ReadonlyMap<string, bigint>,
): { fields: CounterFields; moved: boolean } {
  if (f.maxCount === undefined) {
    const shownNum = f.shownNum < MAX_COUNT ? f.shownNum + 1n : f.shownNum;
    return { fields: { ...f, shownNum }, moved: false };
  }
  const r = f.remainingCount ?? 0n;
  if (r <= 0n) return { fields: f, moved: false };
  const counted = { ...f, remainingCount: r - 1n };
  if (r - 1n > 0n) return { fields: counted, moved: false };
  const next = nextDhikr(list, f.currentDhikr);
  if (!next) return { fields: counted, moved: false };
  const [text, count] = next;
  return {
    fields: {
      shownNum: 0n,
      currentDhikr: text,
      currentCount: count,
      maxCount: count,
      remainingCount: count,
    },
    moved: true,
  };
}

export function reset(f: CounterFields): CounterFields {
  return f.maxCount === undefined
    ? { ...f, shownNum: 0n }
    : { ...f, shownNum: 0n, remainingCount: f.maxCount };
}

/** A tap counted when it changed the count (or moved on): it goes into the history. */
export function tapCounted(before: CounterFields, after: CounterFields, moved: boolean): boolean {
  return moved || currentValue(after) !== currentValue(before);
}

/** The open counter has just reached a multiple of the round size (0 or none: no rounds). */
export function roundReached(f: CounterFields, roundSize: bigint | undefined): boolean {
  return (
    f.maxCount === undefined &&
    roundSize !== undefined &&
    roundSize > 0n &&
    f.shownNum > 0n &&
    f.shownNum % roundSize === 0n
  );
}

/** A count at its start: the open counter at 0, or a count-down with all of its taps left. */
export function atStart(f: CounterFields): boolean {
  return f.maxCount === undefined ? f.shownNum === 0n : f.remainingCount === f.maxCount;
}

export function sameCounter(a: CounterFields, b: CounterFields): boolean {
  return (
    a.shownNum === b.shownNum &&
    a.maxCount === b.maxCount &&
    a.remainingCount === b.remainingCount &&
    a.currentDhikr === b.currentDhikr &&
    a.currentCount === b.currentCount
  );
}

/**
 * What the undo of a restart (a reset, or the settings) puts back: the counter before it, if
 * that was a count in progress that the restart changed and its dhikr is still there.
 */
export function restartUndo(
  before: CounterFields,
  after: CounterFields,
  list: ReadonlyMap<string, bigint>,
): CounterFields | undefined {
  if (atStart(before) || sameCounter(before, after)) return undefined;
  const dhikr = before.currentDhikr;
  const there = dhikr === undefined || dhikr === after.currentDhikr || list.has(dhikr);
  return there ? before : undefined;
}

/** What the undo of a restart would put back now: the counter before it, and the taps since. */
export type UndoneRestart = { fields: CounterFields; moved: boolean };

/**
 * A tap said since a restart, counted for `saidFor` (its dhikr; none without a selection), is
 * counted on what the undo would put back. None when it would count there for another dhikr,
 * or not at all: the undo would then move what was said onto another dhikr, or drop it, so
 * its offer ends with that tap.
 */
export function tapSinceRestart(
  undone: UndoneRestart,
  saidFor: string | undefined,
  list: ReadonlyMap<string, bigint>,
): UndoneRestart | undefined {
  if ((undone.fields.currentDhikr ?? "") !== (saidFor ?? "")) return undefined;
  const { fields, moved } = countTap(undone.fields, list);
  if (!tapCounted(undone.fields, fields, moved)) return undefined;
  return { fields, moved: undone.moved || moved };
}

/** Selecting a listed dhikr starts its count-down afresh, also when it was selected already. */
export function selectDhikr(
  f: CounterFields,
  list: ReadonlyMap<string, bigint>,
  text: string,
): CounterFields {
  const count = list.get(text);
  if (count === undefined) return f;
  return {
    shownNum: 0n,
    currentDhikr: text,
    currentCount: count,
    maxCount: count,
    remainingCount: count,
  };
}

/** Deleting the selected dhikr leaves the open counter at 0; any other entry, the counter as it is. */
export function afterDelete(f: CounterFields, text: string): CounterFields {
  return f.currentDhikr === text ? withMaxCount(f, undefined) : f;
}

/** The undo of a delete puts the counter back as it was, unless it has changed since. */
export function undoneDelete(
  before: CounterFields,
  deleted: CounterFields,
  now: CounterFields,
): CounterFields {
  return sameCounter(now, deleted) ? before : now;
}

/** The selection follows its edited entry, and its count-down starts again with the new count. */
export function afterEdit(
  f: CounterFields,
  list: ReadonlyMap<string, bigint>,
  from: string,
  text: string,
): CounterFields {
  return f.currentDhikr === from ? selectDhikr(f, list, text) : f;
}

/** A new target restarts counting; clearing it returns to the open counter with no selection. */
export function withMaxCount(f: CounterFields, value: bigint | undefined): CounterFields {
  if (value === undefined) {
    return {
      shownNum: 0n,
      maxCount: undefined,
      remainingCount: undefined,
      currentDhikr: undefined,
      currentCount: undefined,
    };
  }
  return { ...f, shownNum: 0n, maxCount: value, remainingCount: value };
}

/** What the settings dialog hands back when it closes. */
export type SettingsResult = {
  selectedDhikr: string | undefined;
  selectedDhikrCount: bigint | undefined;
  maxCount: bigint | undefined;
};

/**
 * Applies a closed dialog's result. Counting restarts only when the selection or the target
 * changed, so opening the settings just to look, or to switch night mode, keeps the count.
 */
export function applySettingsResult(f: CounterFields, result: SettingsResult): CounterFields {
  const { selectedDhikr, selectedDhikrCount, maxCount } = result;
  if (selectedDhikr === f.currentDhikr && maxCount === f.maxCount) {
    return { ...f, currentCount: selectedDhikrCount };
  }
  return {
    shownNum: 0n,
    currentDhikr: selectedDhikr,
    currentCount: selectedDhikrCount,
    maxCount,
    remainingCount: maxCount,
  };
}

/** A deletion: its store's completion, and what puts the entry and the counter back. */
export type Deletion = { stored: Promise<void>; undo: () => Promise<void> };
