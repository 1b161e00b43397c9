// The registers, after each change the counter reports, show the list the counter's own list
// shows after it: on a device that syncs, nothing on screen moves when a pull redraws it.
import { expect, it } from "vitest";
import { movedTo } from "../../rules/list_order";
import { clockSource } from "./hlc";
import * as op from "./operations";
import { type Registers, withChanges } from "./registers";
import { shownList } from "./shown_list";

type Counter = Map<string, bigint>;
const TEXTS = "abcdef".split("");
const FALLBACK = [
  ["y", 2n],
  ["z", 3n],
] as const;

// Each change: on the registers, and on a list kept as the counter keeps its own (a Map: a new
// text at the end, one set again in its place).
const CHANGES: ((
  e: op.ListEdit,
  list: Counter,
  t: string,
  u: string,
  n: bigint,
  i: number,
) => [op.Changes, Counter])[] = [
  (e, list, t, _u, n) => [op.add(e, t, n), list.set(t, n)],
  (e, list, t) => [op.remove(e, t), (list.delete(t), list)],
  (e, list, t, _u, n) => [op.editCount(e, t, n), list.has(t) ? list.set(t, n) : list],
  (e, list, t, u, n) => [op.editText(e, t, u, n), (list.delete(t), list.set(u, n))],
  (e, list, t, _u, _n, i) => [op.move(e, t, i), new Map(movedTo(list, t, i))],
  (e, list, t, _u, n, i) => {
    const entries = [...list].filter(([text]) => text !== t);
    entries.splice(Math.max(0, Math.min(i, entries.length)), 0, [t, n]);
    return [op.insertAt(e, t, n, i), new Map(entries)];
  },
  (e, _list, t, u, n) => {
    const other = TEXTS.filter((text) => text >= t && text !== u).map((text) => [text, n] as const);
    return [op.replaceList(e, other), new Map(other)];
  },
];

// A small generator of the same numbers at each run.
function numbers(seed: number) {
  return (below: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * below);
  };
}

it("300 runs of 60 changes each, the fallback list shown now and then", () => {
  for (let seed = 1; seed <= 300; seed++) {
    const random = numbers(seed);
    const source = clockSource("A".repeat(22), () => 1e12 + random(3));
    let registers: Registers = op.registersFromList(
      [
        ["a", 1n],
        ["b", 1n],
      ],
      source.next,
    );
    let list: Counter = new Map([
      ["a", 1n],
      ["b", 1n],
    ]);
    for (let step = 0; step < 60; step++) {
      // Sometimes the device shows the fallback for an empty list (as after a start), and the
      // counter's list is that list.
      const fallback = random(3) === 0 ? FALLBACK : undefined;
      if (fallback && list.size === 0) list = new Map(fallback);
      const change = CHANGES[random(CHANGES.length)]!;
      const pick = () => TEXTS[random(TEXTS.length)]!;
      const [changes, after] = change(
        { registers, next: source.next, fallback },
        list,
        pick(),
        pick(),
        BigInt(1 + random(5)),
        random(list.size + 2) - 1,
      );
      registers = withChanges(registers, changes);
      list = after;
      expect(shownList(registers), `run ${seed}, change ${step}`).toEqual([...list]);
    }
  }
});
