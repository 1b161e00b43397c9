import { describe, expect, it } from "vitest";
import {
  afterDelete,
  afterEdit,
  type CounterFields,
  countTap,
  currentValue,
  MAX_COUNT,
  nextDhikr,
  reset,
  restartUndo,
  selectDhikr,
  tapSinceRestart,
  undoneDelete,
  type UndoneRestart,
  withMaxCount,
} from "./counting";
import { DEFAULT_DHIKR } from "./default_dhikr";

const list = new Map<string, bigint>([
  ["a", 3n],
  ["b", 5n],
  ["c", 1n],
]);
const open = (shownNum: bigint): CounterFields => ({ shownNum });
const target = (remainingCount: bigint | undefined, currentDhikr?: string, maxCount = 3n) => ({
  shownNum: 0n,
  maxCount,
  remainingCount,
  currentDhikr,
  currentCount: maxCount,
});

describe("countTap", () => {
  it.each([
    ["open counter counts up", open(0n), open(1n)],
    ["open counter stops at eighteen nines", open(MAX_COUNT), open(MAX_COUNT)],
    ["target mode counts down", target(3n, "a"), target(2n, "a")],
    ["a finished count-down changes nothing", target(0n), target(0n)],
    ["a target of 0 changes nothing", target(0n, undefined, 0n), target(0n, undefined, 0n)],
    ["a target with no remaining count changes nothing", target(undefined), target(undefined)],
    ["a hand-set target runs down to 0 and stays", target(1n), target(0n)],
    ["a selection no longer listed stops at 0", target(1n, "gone"), target(0n, "gone")],
  ])("%s", (_name, before, after) => {
    expect(countTap(before, list)).toEqual({ fields: after, moved: false });
  });

  it.each([
    ["to the next entry", "a", "b", 5n],
    ["from the last entry to the first", "c", "a", 3n],
  ])("moves on %s when the count-down ends", (_name, from, to, count) => {
    expect(countTap(target(1n, from), list)).toEqual({
      fields: {
        shownNum: 0n,
        currentDhikr: to,
        currentCount: count,
        maxCount: count,
        remainingCount: count,
      },
      moved: true,
    });
  });

  it("starts a one-entry list over with the same dhikr", () => {
    const one = new Map([["only", 2n]]);
    expect(countTap(target(1n, "only", 2n), one).fields).toMatchObject({
      currentDhikr: "only",
      remainingCount: 2n,
    });
  });
});

describe("nextDhikr in the built-in list", () => {
  const builtIn = new Map(DEFAULT_DHIKR);
  it.each([
    ["entry 1 leads to entry 2", "سبحان الله", "الحمد لله"],
    [
      "entry 5, not its longer namesake 24, leads to entry 6",
      "أستغفر الله",
      "اللهم صل وسلم على نبينا محمد",
    ],
    [
      "entry 50 leads back to entry 1",
      "اللهم أبدله داراً خيراً من داره وأهلاً خيراً من أهله",
      "سبحان الله",
    ],
  ])("%s", (_name, from, to) => {
    expect(nextDhikr(builtIn, from)?.[0]).toBe(to);
  });

  it("has fifty distinct entries, 33 for the first and 1 for the last", () => {
    expect(builtIn.size).toBe(50);
    expect(DEFAULT_DHIKR[0]).toEqual(["سبحان الله", 33n]);
    expect(DEFAULT_DHIKR[49]?.[1]).toBe(1n);
  });
});

describe("reset, withMaxCount and currentValue", () => {
  it.each([
    [
      "reset of the open counter keeps the target fields",
      reset({ shownNum: 9n, remainingCount: 4n }),
      { shownNum: 0n, remainingCount: 4n },
    ],
    [
      "reset returns to the target set by hand, not the dhikr's count",
      reset({ ...target(1n, "a", 7n), currentCount: 3n }),
      { ...target(7n, "a", 7n), currentCount: 3n },
    ],
    [
      "a new target keeps the selection",
      withMaxCount({ ...target(1n, "a"), shownNum: 4n }, 10n),
      { ...target(10n, "a", 10n), currentCount: 3n },
    ],
    [
      "clearing the target clears the selection",
      withMaxCount(target(2n, "a"), undefined),
      {
        shownNum: 0n,
        maxCount: undefined,
        remainingCount: undefined,
        currentDhikr: undefined,
        currentCount: undefined,
      },
    ],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it.each([
    [open(12n), 12n],
    [target(2n), 2n],
    [target(undefined), 0n],
  ])("shows %o as %s", (fields, shown) => {
    expect(currentValue(fields)).toBe(shown);
  });
});

describe("tapSinceRestart: the taps said since a restart, on what its undo puts back", () => {
  // The taps said since, each by the dhikr it was counted for ("" without a selection).
  const SINCE = {
    none: [],
    "3 with no selection": ["", "", ""],
    "1 on a": ["a"],
    "2 on a": ["a", "a"],
    "3 on a, one past its end": ["a", "a", "a"],
    "1 on b": ["b"],
    "1 on a, then 1 on b": ["a", "b"],
    "2 on a, then 1 on b": ["a", "a", "b"],
  } as const;
  type Since = keyof typeof SINCE;
  const b = (remainingCount: bigint) => target(remainingCount, "b", 5n);
  const NO = undefined;
  const BACKS: [string, CounterFields, Record<Since, CounterFields | typeof NO>][] = [
    [
      "the open counter",
      open(40n),
      {
        none: open(40n),
        "3 with no selection": open(43n),
        "1 on a": NO,
        "2 on a": NO,
        "3 on a, one past its end": NO,
        "1 on b": NO,
        "1 on a, then 1 on b": NO,
        "2 on a, then 1 on b": NO,
      },
    ],
    [
      "a target set by hand, 2 left",
      target(2n, undefined, 10n),
      {
        none: target(2n, undefined, 10n),
        // Its count-down ends with the second: the third would be dropped.
        "3 with no selection": NO,
        "1 on a": NO,
        "2 on a": NO,
        "3 on a, one past its end": NO,
        "1 on b": NO,
        "1 on a, then 1 on b": NO,
        "2 on a, then 1 on b": NO,
      },
    ],
    [
      "dhikr a, 2 left",
      target(2n, "a"),
      {
        none: target(2n, "a"),
        "3 with no selection": NO,
        "1 on a": target(1n, "a"),
        "2 on a": b(5n),
        // The third would count for b.
        "3 on a, one past its end": NO,
        "1 on b": NO,
        "1 on a, then 1 on b": NO,
        "2 on a, then 1 on b": b(4n),
      },
    ],
    [
      "dhikr a under a target set by hand, 7 left of 9",
      target(7n, "a", 9n),
      {
        none: target(7n, "a", 9n),
        "3 with no selection": NO,
        "1 on a": target(6n, "a", 9n),
        "2 on a": target(5n, "a", 9n),
        "3 on a, one past its end": target(4n, "a", 9n),
        "1 on b": NO,
        "1 on a, then 1 on b": NO,
        "2 on a, then 1 on b": NO,
      },
    ],
    [
      "the open counter at eighteen nines",
      open(MAX_COUNT),
      {
        none: open(MAX_COUNT),
        "3 with no selection": NO,
        "1 on a": NO,
        "2 on a": NO,
        "3 on a, one past its end": NO,
        "1 on b": NO,
        "1 on a, then 1 on b": NO,
        "2 on a, then 1 on b": NO,
      },
    ],
  ];
  const cases = BACKS.flatMap(([back, fields, expected]) =>
    (Object.keys(SINCE) as Since[]).map((since) => [back, since, fields, expected[since]] as const),
  );

  it.each(cases)("put back %s, said since: %s", (_back, since, fields, expected) => {
    let undone: UndoneRestart | undefined = { fields, moved: false };
    for (const saidFor of SINCE[since]) undone = undone && tapSinceRestart(undone, saidFor, list);
    expect(undone?.fields).toEqual(expected);
    // A put-back count that ran through its end moves on again, with its message.
    if (undone) expect(undone.moved).toBe(undone.fields.currentDhikr !== fields.currentDhikr);
  });
});

describe("restartUndo: what the undo of a restart may put back", () => {
  const b = target(2n, "b", 5n);
  it.each([
    ["an open count in progress", open(40n), open(0n), open(40n)],
    ["a count-down in progress", b, target(5n, "b", 5n), b],
    ["nothing: the count was at its start", open(0n), target(3n, "a"), undefined],
    ["nothing: the count was not changed", b, b, undefined],
    ["nothing: its dhikr is no longer listed", target(2n, "gone"), open(0n), undefined],
    [
      "an unlisted dhikr that is still the selection",
      target(2n, "gone"),
      target(3n, "gone"),
      target(2n, "gone"),
    ],
  ])("%s", (_name, before, after, back) => {
    expect(restartUndo(before, after, list)).toEqual(back);
  });
});

describe("the dialog's choices, applied to the counter at once", () => {
  const cleared = withMaxCount(open(0n), undefined);
  const counting = target(1n, "a");
  it.each([
    ["selecting starts its count-down", selectDhikr(counting, list, "b"), target(5n, "b", 5n)],
    [
      "selecting the selection again restarts it",
      selectDhikr(counting, list, "a"),
      target(3n, "a"),
    ],
    ["deleting the selection: the open counter", afterDelete(counting, "a"), cleared],
    ["deleting another entry changes nothing", afterDelete(counting, "b"), counting],
    [
      "editing the selection: it follows, with the new count",
      afterEdit(counting, new Map([["a2", 9n]]), "a", "a2"),
      target(9n, "a2", 9n),
    ],
    ["editing another entry changes nothing", afterEdit(counting, list, "b", "a"), counting],
    ["an undone delete puts the counter back", undoneDelete(counting, cleared, cleared), counting],
    [
      "an undone delete keeps what changed since",
      undoneDelete(counting, cleared, open(4n)),
      open(4n),
    ],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
