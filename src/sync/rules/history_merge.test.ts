/*
 * Checks the three rules that keep linked devices' histories in step: merging pulled rows, summing
 * the other devices' counts, and finding which of this device's rows to push again. The cases
 * build nested maps with `days` and wire rows with `row`, and merged results are compared as
 * sorted lines of text through `flat`, so the order of the maps plays no part there.
 */
import { describe, expect, it } from "vitest";
import type { DeviceHistoryRow } from "../../wire/sync";
import { type DayCounts, mergeHistory, othersSums, toRepush } from "./history_merge";

const ME = "me";
/**
 * The count is text, as on the wire, so that a case can also pass one that must be refused, such
 * as "1e9" or "-20".
 */
const row = (device: string, day: string, text: string, count: string): DeviceHistoryRow => ({
  device,
  day,
  text,
  count,
});
const days = (entries: Record<string, Record<string, bigint>>): DayCounts =>
  new Map(Object.entries(entries).map(([day, texts]) => [day, new Map(Object.entries(texts))]));
// Every kept count as `device day text=count`, sorted.
const flat = (kept: ReadonlyMap<string, DayCounts>) =>
  [...kept]
    .flatMap(([device, history]) =>
      [...history].flatMap(([day, texts]) =>
        [...texts].map(([text, count]) => `${device} ${day} ${text}=${count}`),
      ),
    )
    .sort();

// All cases merge into the same `kept`, where device b has 10 for x, so a merge that wrote into it
// would also spoil the cases after it.
describe("mergeHistory: the greatest count of each device's day and text", () => {
  const kept = new Map([["b", days({ "2026-12-31": { x: 10n } })]]);
  it.each([
    ["a greater count", [row("b", "2026-12-31", "x", "12")], ["b 2026-12-31 x=12"], 1],
    [
      "a smaller one, sent again late: kept as it is",
      [row("b", "2026-12-31", "x", "3")],
      ["b 2026-12-31 x=10"],
      0,
    ],
    [
      "the same one again: nothing grew",
      [row("b", "2026-12-31", "x", "10")],
      ["b 2026-12-31 x=10"],
      0,
    ],
    [
      "another text, day and device",
      [
        row("b", "2026-12-31", "", "4"),
        row("b", "2027-01-01", "x", "1"),
        row("c", "2026-12-31", "x", "7"),
      ],
      ["b 2026-12-31 =4", "b 2026-12-31 x=10", "b 2027-01-01 x=1", "c 2026-12-31 x=7"],
      3,
    ],
    [
      "one row twice in one pull: the greater",
      [row("c", "2026-12-31", "x", "9"), row("c", "2026-12-31", "x", "5")],
      ["b 2026-12-31 x=10", "c 2026-12-31 x=9"],
      1,
    ],
    [
      "rows no server sends are left out",
      [
        row("b", "2026-12-31", "x", "1e9"),
        row("b", "2026-12-31", "x", "-20"),
        row("b", "2026-02-30", "x", "5"),
      ],
      ["b 2026-12-31 x=10"],
      0,
    ],
    [
      "exact past 2^53",
      [row("b", "2026-12-31", "x", "999999999999999999")],
      ["b 2026-12-31 x=999999999999999999"],
      1,
    ],
  ] as [string, DeviceHistoryRow[], string[], number][])("%s", (_name, rows, after, grew) => {
    const merged = mergeHistory(kept, rows);
    expect(flat(merged.kept)).toEqual(after);
    // `changed` gets an entry each time a count grows, not one per row: 9 then 5 gives one entry,
    // but 5 then 9 would give two. That is why the reversed merge below is compared by its history
    // alone.
    expect(merged.changed).toHaveLength(grew);
    // In any order, and twice over: the same history.
    expect(flat(mergeHistory(kept, [...rows].reverse()).kept)).toEqual(after);
    expect(flat(mergeHistory(merged.kept, rows).kept)).toEqual(after);
    // An equal count is skipped just as a smaller one is, so a pull that arrives again reports
    // nothing new.
    expect(mergeHistory(merged.kept, rows).changed).toEqual([]);
    // The history held before is not changed in place.
    expect(flat(kept)).toEqual(["b 2026-12-31 x=10"]);
  });
});

// On 2026-12-31 x adds up to 10 + 5 = 15; the 1000 of `ME` is there to show at once if this
// device's own counts slip in. A day asked for that no other device has, 2027-01-02, gets no entry
// rather than an empty one.
describe("othersSums: the other devices' counts, by day and text", () => {
  const kept = new Map([
    [ME, days({ "2026-12-31": { x: 1000n } })],
    ["b", days({ "2026-12-31": { x: 10n, y: 1n }, "2027-01-01": { x: 2n } })],
    ["c", days({ "2026-12-31": { x: 5n } })],
  ]);
  it.each([
    [
      "all days, this device's own left out",
      undefined,
      { "2026-12-31": { x: 15n, y: 1n }, "2027-01-01": { x: 2n } },
    ],
    ["the days asked for", ["2027-01-01", "2027-01-02"], { "2027-01-01": { x: 2n } }],
  ] as [string, string[] | undefined, Record<string, Record<string, bigint>>][])(
    "%s",
    (_name, only, sums) => {
      expect(othersSums(kept, ME, only)).toEqual(days(sums));
    },
  );
});

// A row the server lacks counts as 0 there, and only a greater count is pushed, so z with 0 is
// left out even when the server holds nothing. In the last case x goes (10 over 9), y stays (5
// under 6), and the missing day goes whole.
describe("toRepush: this device's rows the server holds less of", () => {
  const own = days({ "2026-12-31": { x: 10n, y: 5n, z: 0n }, "2027-01-01": { x: 3n } });
  it.each([
    [
      "the server holds nothing: every row that counted",
      undefined,
      ["2026-12-31 x 10", "2026-12-31 y 5", "2027-01-01 x 3"],
    ],
    ["the server holds all of it: none", own, []],
    [
      "the server holds less of one, none of a day, more of another",
      days({ "2026-12-31": { x: 9n, y: 6n } }),
      ["2026-12-31 x 10", "2027-01-01 x 3"],
    ],
  ] as [string, DayCounts | undefined, string[]][])("%s", (_name, server, rows) => {
    expect(toRepush(own, server).map(({ day, text, count }) => `${day} ${text} ${count}`)).toEqual(
      rows,
    );
  });
});
