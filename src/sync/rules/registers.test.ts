/*
 * Checks the merging of registers at two levels: mergeEntry on one text, then mergeLists on the
 * rows of a pull, with entryFromRow and rowFromEntry turning rows into entries and back. The
 * entries held carry clock 5, so a write at 4 loses and one at 6 or 9 wins. Clocks are compared as
 * text, which gives the order in time here because the helper makes them alike in length: thirteen
 * digits, a fixed middle and a device id of 22 letters.
 */
import { describe, expect, it } from "vitest";
import type { ListRow } from "../../wire/sync";
import { type Entry, entryFromRow, mergeEntry, mergeLists, rowFromEntry } from "./registers";

const A = "AAAAAAAAAAAAAAAAAAAAAA";
const B = "BBBBBBBBBBBBBBBBBBBBBB";
// Clock n of device A or B: B's clocks win over A's of the same ms.
const at = (n: number, device = A) => `${String(1e12 + n)}:00000:${device}`;
/**
 * The three clocks go to present, count and place, in that order, so a case can date each register
 * apart.
 */
const entry = (present: boolean, count: bigint, place: string, [p, c, l]: string[]): Entry => ({
  present: { value: present, clock: p! },
  count: { value: count, clock: c! },
  place: { value: place, clock: l! },
});

describe("mergeEntry: register by register, the later clock wins", () => {
  const local = entry(true, 33n, "a1", [at(5), at(5), at(5)]);
  // Each case gives the remote entry and the values that should remain: with clocks 4, 6, 4 only
  // the count is taken, so true, 33, a1 becomes true, 7, a1.
  it.each([
    ["all later: theirs", entry(false, 7n, "a0", [at(6), at(6), at(6)]), [false, 7n, "a0"]],
    ["all earlier: ours", entry(false, 7n, "a0", [at(4), at(4), at(4)]), [true, 33n, "a1"]],
    ["a later count alone", entry(false, 7n, "a0", [at(4), at(6), at(4)]), [true, 7n, "a1"]],
    ["a later delete alone", entry(false, 7n, "a0", [at(6), at(4), at(4)]), [false, 33n, "a1"]],
    ["a later place alone", entry(false, 7n, "a0", [at(4), at(4), at(6)]), [true, 33n, "a0"]],
    [
      "the same ms, the other device's id greater",
      entry(false, 7n, "a0", [at(5, B), at(4), at(4)]),
      [false, 33n, "a1"],
    ],
  ])("%s", (_name, remote, [present, count, place]) => {
    const merged = mergeEntry(local, remote);
    expect([merged.present.value, merged.count.value, merged.place.value]).toEqual([
      present,
      count,
      place,
    ]);
    // Either way round, the same entry.
    expect(mergeEntry(remote, local)).toEqual(merged);
  });

  it("a text not held here: theirs whole", () => {
    const remote = entry(true, 3n, "a0", [at(1), at(1), at(1)]);
    // toBe asks for the very object passed in, not an equal copy.
    expect(mergeEntry(undefined, remote)).toBe(remote);
  });
});

/**
 * One clock dates all three registers unless more overrides it, so a case about the place alone
 * gives both place and placeClock.
 */
const row = (text: string, count: string, clock: string, more: Partial<ListRow> = {}): ListRow => ({
  text,
  present: true,
  presentClock: clock,
  count,
  countClock: clock,
  place: "a0",
  placeClock: clock,
  ...more,
});

describe("mergeLists: the rows of a pull on the registers held", () => {
  const local = new Map([
    ["x", entry(true, 33n, "a0", [at(5), at(5), at(5)])],
    ["y", entry(true, 10n, "a1", [at(5), at(5), at(5)])],
  ]);
  // The rows in the last case carry clock 9, which would beat the 5 held: an unchanged list shows
  // they were dropped, not merely outdated.
  it.each([
    [
      "a later count: changed",
      [row("x", "99", at(6))],
      ["x"],
      [
        ["x", 99n],
        ["y", 10n],
      ],
    ],
    [
      "an earlier write: nothing",
      [row("x", "99", at(4))],
      [],
      [
        ["x", 33n],
        ["y", 10n],
      ],
    ],
    [
      "the same write again: nothing",
      [rowFromEntry("y", local.get("y")!)],
      [],
      [
        ["x", 33n],
        ["y", 10n],
      ],
    ],
    [
      "a later place alone: changed",
      [row("y", "1", at(4), { place: "a5", placeClock: at(6) })],
      ["y"],
      [
        ["x", 33n],
        ["y", 10n],
      ],
    ],
    [
      "a new text",
      [row("z", "3", at(1))],
      ["z"],
      [
        ["x", 33n],
        ["y", 10n],
        ["z", 3n],
      ],
    ],
    [
      "a text twice: once in the changes",
      [row("z", "3", at(1)), row("z", "4", at(2))],
      ["z"],
      [
        ["x", 33n],
        ["y", 10n],
        ["z", 4n],
      ],
    ],
    [
      "rows no server would send are left out",
      [
        row("x", "1e3", at(9)),
        row("x", "-1", at(9)),
        row("x", "7", at(9), { placeClock: "later" }),
        row("x", "7", at(9), { place: "a-0" }),
        row("y", "12345678901234567890", at(9)),
      ],
      [],
      [
        ["x", 33n],
        ["y", 10n],
      ],
    ],
  ] as [string, ListRow[], string[], [string, bigint][]][])(
    "%s",
    (_name, rows, changed, counts) => {
      const merged = mergeLists(local, rows);
      expect(merged.changed).toEqual(changed);
      // Each text changed takes the rows' later registers, whole.
      for (const text of changed) {
        const rowsOf = rows.filter((r) => r.text === text).map((r) => entryFromRow(r)!);
        // Starts from the entry held, or from undefined for a new text, whose first row is then
        // taken whole. For z the row at 2 beats the one at 1, leaving 4.
        const expected = rowsOf.reduce((e, r) => mergeEntry(e, r), local.get(text));
        expect(merged.registers.get(text)).toEqual(expected);
      }
      expect([...merged.registers].map(([text, e]) => [text, e.count.value])).toEqual(counts);
      // The latest clock of the rows that read, for this device's clock to take in.
      const clocks = rows
        .filter((r) => entryFromRow(r))
        .flatMap((r) => [r.presentClock, r.countClock, r.placeClock]);
      // Rows that lose count here as well: the earlier write changes nothing, yet latest is its
      // clock 4. With no readable row both sides are undefined.
      expect(merged.latest).toBe(clocks.sort().at(-1));
      // The registers held are not changed in place.
      expect(local.get("x")!.count.value).toBe(33n);
    },
  );

  it("carries a count past 2^53 exactly, both ways", () => {
    const big = row("x", "999999999999999999", at(9));
    const merged = mergeLists(local, [big]).registers.get("x")!;
    expect(merged.count.value).toBe(999999999999999999n);
    // As a Number this count would round to 10^18. The row comes back equal because clock 9 beats
    // 5 on all three registers, so nothing of the entry held remains in it.
    expect(rowFromEntry("x", merged)).toEqual(big);
    expect(entryFromRow(rowFromEntry("x", merged))).toEqual(merged);
  });
});
