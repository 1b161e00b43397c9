import { describe, expect, it } from "vitest";
import { historyTotals } from "./day_record";

const MAX = 999999999999999999n;
const day = (entries: [string, bigint][]) => new Map(entries);

describe("each dhikr's total of all time", () => {
  it.each([
    [
      "adds each text up over the days, in the order first counted",
      [
        ["2026-12-18", day([["b", 2n]])],
        [
          "2026-12-19",
          day([
            ["a", 5n],
            ["b", 1n],
            ["", 4n],
          ]),
        ],
        ["2026-12-20", day([["a", 1n]])],
      ],
      [
        ["b", 3n],
        ["a", 6n],
        ["", 4n],
      ],
    ],
    [
      "leaves out the records that are no day's totals, as the days' totals do",
      [
        ["2026-12-19", day([["a", 1n]])],
        ["2026-02-30", day([["a", 100n]])],
        [
          "2026-12-20",
          day([
            ["a", 7n],
            ["b", -1n],
          ]),
        ],
        ["2026-12-21", new Map<unknown, unknown>([[5, 1n]])],
        ["2026-12-22", { a: 9n }],
        ["2026-12-23", day([["a", MAX + 1n]])],
      ],
      [["a", 1n]],
    ],
    [
      "stays exact past what a number holds",
      [
        [
          "2026-12-18",
          day([
            ["a", MAX],
            ["b", 2n ** 52n],
          ]),
        ],
        [
          "2026-12-19",
          day([
            ["a", MAX],
            ["b", 2n ** 52n],
          ]),
        ],
        [
          "2026-12-20",
          day([
            ["a", 1n],
            ["b", 2n ** 52n + 1n],
          ]),
        ],
      ],
      [
        ["a", 2n * MAX + 1n],
        ["b", 3n * 2n ** 52n + 1n],
      ],
    ],
  ] as [string, [string, unknown][], [string, bigint][]][])("%s", (_, records, texts) => {
    const totals = historyTotals(
      records.map(([key]) => key),
      records.map(([, record]) => record),
    );
    expect([...totals.texts]).toEqual(texts);
    let all = 0n;
    for (const n of totals.days.values()) all += n;
    expect(all).toBe(texts.reduce((sum, [, n]) => sum + n, 0n));
  });
});
