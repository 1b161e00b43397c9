/*
 * Runs each list operation on registers and checks two things: the list shown once its changes are
 * laid over the registers, and which entries it returned, since those are the rows to push.
 * `start` gives a small list with one deleted text, and the last group starts from an emptied
 * shared list with a fallback shown in its place. Operations do not alter the registers they are
 * given, so each test applies the result itself with `withChanges`.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import { PLACE_TEXT } from "../../wire/sync";
import { clockSource } from "./hlc";
import * as op from "./operations";
import { type Registers, withChanges } from "./registers";
import { shownList } from "./shown_list";

const DEVICE = "AAAAAAAAAAAAAAAAAAAAAA";
/**
 * Counts follow the position from 1: "s h k" gives s 1, h 2 and k 3.
 */
const list = (texts: string) => texts.split(" ").map((text, i) => [text, BigInt(i + 1)] as const);
const shown = (registers: Registers) =>
  shownList(registers)
    .map(([text, count]) => `${text}${count}`)
    .join(" ");

// a1 b2 c3 shown, x deleted (it had count 7 and the place after c).
function start() {
  // The wall clock stands still, so clocks differ by their counter alone: 0 for the first list, 1
  // for the deletion of x, and 2 onwards for the change under test. The edit must carry this same
  // source, or its clocks would not come after those in the registers.
  const source = clockSource(DEVICE, () => 1_767_225_600_000);
  const first = op.registersFromList(list("a b c x"), source.next);
  const registers = withChanges(first, op.remove({ registers: first, next: source.next }, "x"));
  return { registers, edit: { registers, next: source.next } };
}

/**
 * The name, the change, the list shown after it, and the texts of the changed entries, sorted and
 * joined.
 */
type Case = [string, (edit: op.ListEdit) => op.Changes, string, string];

// The last column matters as much as the list: moving c to the top must return c alone, with a and
// b keeping their places. For the edit of c into a with "kept", a takes c's spot and its earlier
// spot is dropped, so a b c becomes b a, and the deleted c is returned too.
describe("the register changes of each change to the list", () => {
  it.each<Case>([
    ["add: a new text at the end", (e) => op.add(e, "d", 4n), "a1 b2 c3 d4", "d"],
    ["add: a text in the list keeps its place", (e) => op.add(e, "b", 9n), "a1 b9 c3", "b"],
    ["add: a deleted text comes back at the end", (e) => op.add(e, "x", 5n), "a1 b2 c3 x5", "x"],
    [
      "insertAt: a deleted text back in its place",
      (e) => op.insertAt(e, "x", 4n, 1),
      "a1 x4 b2 c3",
      "x",
    ],
    ["remove", (e) => op.remove(e, "b"), "a1 c3", "b"],
    ["remove: a text not shown, nothing", (e) => op.remove(e, "x"), "a1 b2 c3", ""],
    ["editCount", (e) => op.editCount(e, "c", 100n), "a1 b2 c100", "c"],
    ["editCount: the same count, nothing", (e) => op.editCount(e, "c", 3n), "a1 b2 c3", ""],
    ["editCount: a text not shown, nothing", (e) => op.editCount(e, "x", 3n), "a1 b2 c3", ""],
    ["editText: the new text at the end", (e) => op.editText(e, "a", "z", 6n), "b2 c3 z6", "az"],
    ["editText: the same text, to the end", (e) => op.editText(e, "a", "a", 6n), "b2 c3 a6", "a"],
    [
      "editText: onto another entry, in its place",
      (e) => op.editText(e, "a", "c", 6n),
      "b2 c6",
      "ac",
    ],
    [
      "editText kept: the same text keeps its place",
      (e) => op.editText(e, "a", "a", 6n, "kept"),
      "a6 b2 c3",
      "a",
    ],
    ["editText: a text not shown, added", (e) => op.editText(e, "x", "z", 6n), "a1 b2 c3 z6", "z"],
    [
      "editText kept: in the old one's place",
      (e) => op.editText(e, "a", "z", 6n, "kept"),
      "z6 b2 c3",
      "az",
    ],
    [
      "editText kept: onto another entry",
      (e) => op.editText(e, "c", "a", 6n, "kept"),
      "b2 a6",
      "ac",
    ],
    [
      "editText kept: onto a deleted one",
      (e) => op.editText(e, "b", "x", 6n, "kept"),
      "a1 x6 c3",
      "bx",
    ],
    ["move: to the top", (e) => op.move(e, "c", 0), "c3 a1 b2", "c"],
    ["move: down by one", (e) => op.move(e, "a", 1), "b2 a1 c3", "a"],
    ["move: past the end, to the end", (e) => op.move(e, "a", 99), "b2 c3 a1", "a"],
    ["move: to its own place, nothing", (e) => op.move(e, "b", 1), "a1 b2 c3", ""],
    ["move: a text not shown, nothing", (e) => op.move(e, "x", 0), "a1 b2 c3", ""],
    ["replaceList: another list", (e) => op.replaceList(e, list("c x y")), "c1 x2 y3", "abcxy"],
    [
      "replaceList: the same list, nothing",
      (e) => op.replaceList(e, list("a b c")),
      "a1 b2 c3",
      "",
    ],
    [
      "replaceList: in order, places kept",
      (e) =>
        op.replaceList(e, [
          ["a", 1n],
          ["z", 9n],
          ["c", 3n],
        ]),
      "a1 z9 c3",
      "bz",
    ],
    ["replaceList: empty", (e) => op.replaceList(e, []), "", "abc"],
  ])("%s", (_name, change, after, changed) => {
    const { registers, edit } = start();
    const changes = change(edit);
    const next = withChanges(registers, changes);
    expect(shown(next)).toBe(after);
    expect([...changes.keys()].sort().join("")).toBe(changed);
    // A register the change left as it was keeps its clock; each it set has one new clock,
    // later than any before.
    const latest = [...registers.values()].flatMap((e) => [e.present, e.count, e.place]);
    // The greatest clock as text is also the latest, so one sort finds it among all the registers.
    const before = latest
      .map((r) => r.clock)
      .sort()
      .at(-1)!;
    for (const [text, entry] of changes) {
      for (const key of ["present", "count", "place"] as const) {
        // `toBe` asks for the very same object, as an unchanged register is handed on and not
        // rebuilt. A text new to the registers, such as z, has no old one, so all three of its
        // registers must have later clocks.
        const old = registers.get(text)?.[key];
        const now = entry[key];
        if (old && old.value === now.value) expect(now).toBe(old);
        else expect(now.clock > before).toBe(true);
      }
      expect(entry.place.value).toMatch(PLACE_TEXT);
    }
    // A deleted entry keeps its count and place.
    for (const [text, entry] of changes) {
      const old = registers.get(text);
      if (old && !entry.present.value) {
        expect([entry.count, entry.place]).toEqual([old.count, old.place]);
      }
    }
  });

  // The entries a, b and c are marked as not present, not taken out of the registers, and x,
  // already deleted, needs no change.
  it("restoreBuiltIn: the fifty built-in entries alone, in their order", () => {
    const { registers, edit } = start();
    const next = withChanges(registers, op.restoreBuiltIn(edit));
    expect(shownList(next)).toEqual(DEFAULT_DHIKR);
  });

  // One call of the clock source serves the whole list, so the nine registers of the three entries
  // share a clock.
  it("registersFromList: the first device's list, in its order, at one clock", () => {
    const source = clockSource(DEVICE, () => 1_767_225_600_000);
    const registers = op.registersFromList(list("b a c"), source.next);
    expect(shown(registers)).toBe("b1 a2 c3");
    const clocks = new Set(
      [...registers.values()].flatMap((e) => [e.present, e.count, e.place].map((r) => r.clock)),
    );
    expect(clocks.size).toBe(1);
  });

  // Each move puts the last entry right after the first, asking for a new place in a gap that
  // earlier moves have already narrowed. The other three entries take turns: a b c d, a d b c, a c
  // d b, then a b c d again.
  it("keeps every place within the wire's, moved to the same spot 3,000 times", () => {
    const source = clockSource(DEVICE, () => 1_767_225_600_000);
    let registers: Registers = op.registersFromList(list("a b c d"), source.next);
    for (let i = 0; i < 3_000; i++) {
      const last = shownList(registers).at(-1)![0];
      registers = withChanges(registers, op.move({ registers, next: source.next }, last, 1));
    }
    expect(shownList(registers).map(([text]) => text)).toHaveLength(4);
    expect([...registers.values()].every((e) => PLACE_TEXT.test(e.place.value))).toBe(true);
  });
});

// The fallback first becomes real entries at one clock, then the user's change is made on them at
// a later one. So adding d returns s, h and k as well, and removing h still returns h, as not
// present. `replaceList` skips this step, because its list takes the place of whatever was shown,
// and returns y alone.
describe("a change to the built-in list shown for an empty shared list", () => {
  const builtIn = list("s h k");
  function emptied() {
    const { registers, edit } = start();
    // The emptied registers still hold a, b, c and x as deleted entries, so the fallback has to
    // depend on no entry being present, not on the map being empty.
    const none = withChanges(registers, op.replaceList(edit, []));
    return { registers: none, edit: { registers: none, next: edit.next, fallback: builtIn } };
  }
  it.each<Case>([
    ["add: to the list shown", (e) => op.add(e, "d", 4n), "s1 h2 k3 d4", "dhks"],
    ["remove: from the list shown", (e) => op.remove(e, "h"), "s1 k3", "hks"],
    ["move: in the list shown", (e) => op.move(e, "k", 0), "k3 s1 h2", "hks"],
    ["replaceList: the new list alone", (e) => op.replaceList(e, list("y")), "y1", "y"],
  ])("%s", (_name, change, after, changed) => {
    const { registers, edit } = emptied();
    const changes = change(edit);
    expect(shown(withChanges(registers, changes))).toBe(after);
    expect([...changes.keys()].sort().join("")).toBe(changed);
  });

  // With no fallback the change is made on the empty list itself, so s, h and k must not appear.
  it("without a fallback shown (the list emptied here, in this session): only the change", () => {
    const { registers, edit } = emptied();
    const changes = op.add({ ...edit, fallback: undefined }, "d", 4n);
    expect(shown(withChanges(registers, changes))).toBe("d4");
  });
});
