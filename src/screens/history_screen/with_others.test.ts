import { describe, expect, it } from "vitest";
import { SharedHistory } from "../../sync/shared_history";
import { dayWithOthers, withOthers } from "./with_others";

const ME = "A".repeat(22);
const B = "B".repeat(22);
const C = "C".repeat(22);

// Each device's counts as the server holds them: this device's own row is not the others'.
function shared() {
  const history = new SharedHistory(ME, new Map());
  history.take([
    { day: "2026-03-01", text: "a", count: "4", device: ME },
    { day: "2026-03-01", text: "a", count: "5", device: B },
    { day: "2026-03-01", text: "b", count: "1", device: C },
    { day: "2026-02-27", text: "a", count: "2", device: B },
  ]);
  return history;
}

describe("the history with the other devices' counts", () => {
  it("adds them to each day's total, to each text's, and to the day's record", () => {
    const own = {
      totals: new Map([["2026-03-01", 4n]]),
      days: new Map<string, unknown>([["2026-03-01", new Map([["a", 4n]])]]),
      texts: new Map([["a", 4n]]),
    };
    const read = withOthers(own, shared());
    expect([...read.totals]).toEqual([
      ["2026-02-27", 2n],
      ["2026-03-01", 10n],
    ]);
    expect(read.texts).toEqual(
      new Map([
        ["a", 11n],
        ["b", 1n],
      ]),
    );
    expect(read.days.get("2026-03-01")).toEqual(
      new Map([
        ["a", 9n],
        ["b", 1n],
      ]),
    );
  });

  it.each([
    ["a day only the others counted", undefined, "2026-02-27", new Map([["a", 2n]])],
    ["a day nobody else counted", new Map([["x", 3n]]), "2026-01-01", new Map([["x", 3n]])],
    ["a day nobody counted", undefined, "2026-01-01", undefined],
  ])("%s", (_name, own, day, expected) => {
    expect(dayWithOthers(own, shared(), day)).toEqual(expected);
  });

  it("an unlinked device's history is as read", () => {
    const own = { totals: new Map([["2026-03-01", 4n]]), days: new Map(), texts: new Map() };
    expect(withOthers(own, undefined)).toBe(own);
  });
});
