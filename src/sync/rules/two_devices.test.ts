// Two linked devices change the list offline, then sync: whatever order their rows reach the
// server in, and however often, both end with the same list, and keep every entry no one deleted.
import { describe, expect, it } from "vitest";
import type { ListRow } from "../../wire/sync";
import { clockSource } from "./hlc";
import * as op from "./operations";
import { type Registers, mergeLists, rowFromEntry, withChanges } from "./registers";
import { shownList } from "./shown_list";

/**
 * One change on one device. The number after a text is its count, except in a move, where it is
 * the index the entry ends at: in a b c d, moving a to 1 gives b a c d. An edit holds the old
 * text, the new text and the new count. A replace holds the whole new list in one string, split at
 * spaces.
 */
type Op =
  | ["add", string, number]
  // An add to the built-in list, shown for an empty shared list.
  | ["addShown", string, number]
  | ["remove", string]
  | ["count", string, number]
  | ["edit", string, string, number]
  | ["move", string, number]
  | ["replace", string];
/**
 * Steps run in the order listed, and whatever stands between two syncs is done without sight of
 * the other device's changes.
 */
type Step = ["A" | "B", Op] | ["sync"];

const START = "a b c d";
/**
 * Only addShown passes this as the fallback: on an emptied list it ends in s33 h33 y2, where a
 * plain add ends in y2.
 */
const BUILT_IN = [
  ["s", 33n],
  ["h", 33n],
] as const;
/**
 * Both wall clocks start from this fixed time, so runs of the same steps stamp the same clocks and
 * their registers can be compared whole.
 */
const T = 1_767_225_600_000;

function device(id: string, skew: number) {
  let now = T + skew;
  // Each read moves the wall clock on by a second, so A reads T + 1000, then T + 2000, and no two
  // reads are equal.
  const source = clockSource(id.repeat(22), () => (now += 1000));
  return { source, registers: new Map() as Registers, outbox: [] as ListRow[] };
}
type Device = ReturnType<typeof device>;

/**
 * `more` is what follows the text: one number for an add, a count or a move, the new text and its
 * count for an edit, nothing for a remove or a replace.
 */
function change(d: Device, [kind, text, ...more]: Op): void {
  const edit = { registers: d.registers, next: d.source.next };
  const changes =
    kind === "add"
      ? op.add(edit, text, BigInt(more[0]!))
      : kind === "addShown"
        ? op.add({ ...edit, fallback: BUILT_IN }, text, BigInt(more[0]!))
        : kind === "remove"
          ? op.remove(edit, text)
          : kind === "count"
            ? op.editCount(edit, text, BigInt(more[0]!))
            : kind === "edit"
              ? op.editText(edit, text, String(more[0]), BigInt(more[1]!))
              : kind === "move"
                ? op.move(edit, text, Number(more[0]))
                : op.replaceList(
                    edit,
                    text.split(" ").map((t) => [t, 1n] as const),
                  );
  d.registers = withChanges(d.registers, changes);
  // A text changed twice before a sync leaves two rows here, in the order they were made.
  for (const [t, entry] of changes) d.outbox.push(rowFromEntry(t, entry));
}

function pull(d: Device, server: Registers): void {
  // A pull hands over the whole server list, rows already held included, so merging a held row
  // again must change nothing.
  const rows = [...server].map(([text, entry]) => rowFromEntry(text, entry));
  const { registers, latest } = mergeLists(d.registers, rows);
  d.registers = registers;
  // Moves this device's clock past the latest one pulled. Without it B, an hour behind, would
  // stamp a move made after a sync earlier than the A move it had seen, and lose to it.
  if (latest) d.source.seen(latest);
}

// Runs the steps; the last sync pushes in this order, each outbox as `deliver` hands it over.
function run(steps: Step[], order: "AB" | "BA", deliver = (rows: ListRow[]) => rows) {
  const a = device("A", 0);
  // An hour behind A, so when both change the same thing unseen, A's change counts as the later
  // one, whatever the order of the steps: both adding x gives x5, not x7.
  const b = device("B", -3_600_000);
  a.registers = op.registersFromList(
    START.split(" ").map((t) => [t, 1n]),
    a.source.next,
  );
  // The start list is in no outbox, so the server is given it directly; B then gets it, and its
  // clocks, by a pull.
  let server: Registers = a.registers;
  pull(b, server);
  const sync = (first: Device, second: Device) => {
    // Both outboxes reach the server before either device pulls, so a single sync leaves both with
    // all the changes.
    for (const d of [first, second]) {
      server = mergeLists(server, deliver(d.outbox)).registers;
      d.outbox = [];
    }
    pull(first, server);
    pull(second, server);
  };
  for (const step of steps) {
    if (step[0] === "sync") sync(a, b);
    else change(step[0] === "A" ? a : b, step[1]);
  }
  // Only this last push order differs between runs; the syncs among the steps push A first. All
  // changes are stamped by now, so the order cannot alter their clocks.
  if (order === "AB") sync(a, b);
  else sync(b, a);
  return { a, b, server };
}

/**
 * A count of 1 is left out: a stands for one, x5 for five.
 */
const shown = (registers: Registers) =>
  shownList(registers)
    .map(([text, count]) => (count === 1n ? text : `${text}${count}`))
    .join(" ");

// The texts some step shows, and those some step deletes: removed, edited away, or left out of
// a replacing list.
function fates(steps: Step[]): { shown: Set<string>; gone: Set<string> } {
  const gone = new Set<string>();
  const shown = new Set(START.split(" "));
  // Takes the steps as if made on one list, whichever device made them.
  for (const step of steps) {
    if (step[0] === "sync") continue;
    const [kind, text, other] = step[1];
    if (kind === "add" || kind === "addShown") shown.add(text);
    if (kind === "remove") gone.add(text);
    // An edit that keeps its text changes the count alone, so nothing is gone.
    if (kind === "edit" && other !== text) {
      gone.add(text);
      shown.add(String(other));
    }
    if (kind === "replace") {
      // For "d c" on the start list, a and b are gone.
      const kept = new Set(text.split(" "));
      for (const t of shown) if (!kept.has(t)) gone.add(t);
      for (const t of kept) shown.add(t);
    }
  }
  return { shown, gone };
}

/**
 * Each expected list must come out of both push orders. An edited text shows at the end: b edited
 * to z gives a c d z2.
 */
const CASES: [string, Step[], string][] = [
  [
    "each adds its own: both kept, in one order",
    [
      ["A", ["add", "x", 5]],
      ["B", ["add", "y", 7]],
    ],
    "a b c d x5 y7",
  ],
  [
    "both add the same text: one entry, the later count",
    [
      ["A", ["add", "x", 5]],
      ["B", ["add", "x", 7]],
    ],
    "a b c d x5",
  ],
  [
    "one deletes, the other edits its count: deleted",
    [
      ["A", ["remove", "b"]],
      ["B", ["count", "b", 9]],
    ],
    "a c d",
  ],
  [
    "one deletes, then the other re-adds after seeing it",
    [["A", ["remove", "b"]], ["sync"], ["B", ["add", "b", 3]]],
    "a c d b3",
  ],
  [
    "both move one entry: the later move wins",
    [
      ["B", ["move", "d", 0]],
      ["A", ["move", "d", 1]],
    ],
    "a d b c",
  ],
  [
    "a slow wall clock's change after it saw the other's still wins",
    [["A", ["move", "d", 0]], ["sync"], ["B", ["move", "d", 2]]],
    "a b d c",
  ],
  [
    "each moves another entry: both moves kept",
    [
      ["A", ["move", "a", 3]],
      ["B", ["move", "d", 0]],
    ],
    "d b c a",
  ],
  [
    "moves across each other: both kept",
    [
      ["A", ["move", "a", 2]],
      ["B", ["move", "d", 1]],
    ],
    "d b c a",
  ],
  // Both take the same place between b and c: by text there.
  [
    "moves into the same gap: both kept",
    [
      ["A", ["move", "a", 1]],
      ["B", ["move", "d", 2]],
    ],
    "b a d c",
  ],
  [
    "a move between two entries of the same place",
    [["A", ["move", "a", 1]], ["B", ["move", "d", 2]], ["sync"], ["B", ["move", "c", 2]]],
    "b a c d",
  ],
  [
    "one edits a text, the other its count",
    [
      ["A", ["edit", "b", "z", 2]],
      ["B", ["count", "b", 9]],
    ],
    "a c d z2",
  ],
  [
    "one replaces the list, the other adds",
    [
      ["A", ["replace", "d c"]],
      ["B", ["add", "x", 5]],
    ],
    "d c x5",
  ],
  [
    "one empties the list, the other adds to the built-in list it then shows",
    [["A", ["replace", "x"]], ["A", ["remove", "x"]], ["sync"], ["B", ["addShown", "y", 2]]],
    "s33 h33 y2",
  ],
  [
    "one empties the list, the other adds",
    [
      ["A", ["replace", "x"]],
      ["A", ["remove", "x"]],
      ["B", ["add", "y", 2]],
    ],
    "y2",
  ],
  [
    "many changes on both, synced between",
    [
      ["A", ["add", "x", 5]],
      ["B", ["remove", "a"]],
      ["sync"],
      ["A", ["move", "x", 0]],
      ["B", ["edit", "c", "w", 4]],
      ["B", ["move", "w", 0]],
      ["A", ["count", "d", 8]],
    ],
    "w4 x5 b d8",
  ],
];

describe("two devices change the list offline, then sync", () => {
  it.each(CASES)("%s", (_name, steps, expected) => {
    const ab = run(steps, "AB");
    const ba = run(steps, "BA");
    // The same list on both devices and the server, whichever pushed first.
    for (const registers of [ab.a.registers, ab.b.registers, ba.a.registers, ba.b.registers]) {
      expect(shown(registers)).toBe(expected);
    }
    // Compares the registers themselves, not just the texts and counts shown.
    expect(ab.server).toEqual(ba.server);
    // Every row twice, and in the reverse order: the same again.
    const again = run(steps, "AB", (rows) => [...rows].reverse().concat(rows));
    // Rows 1 2 arrived as 2 1 1 2 here, at the syncs among the steps as well as the last.
    expect(again.server).toEqual(ab.server);
    // No entry that no device deleted is lost.
    const { shown: ever, gone } = fates(steps);
    const present = new Set(shownList(ab.server).map(([text]) => text));
    // A text in `gone` may still be present, as when b is removed and then added again, so only a
    // text that is neither fails.
    for (const text of ever) expect(present.has(text) || gone.has(text)).toBe(true);
  });
});
