import { describe, expect, it } from "vitest";
import { applySettingsResult, type CounterFields } from "./counting";

const counting: CounterFields = {
  shownNum: 0n,
  maxCount: 33n,
  remainingCount: 20n,
  currentDhikr: "a",
  currentCount: 33n,
};

describe("applySettingsResult", () => {
  it.each([
    [
      "an unchanged selection and target keep the count in progress",
      { selectedDhikr: "a", selectedDhikrCount: 40n, maxCount: 33n },
      { ...counting, currentCount: 40n },
    ],
    [
      "another selection restarts with its count",
      { selectedDhikr: "b", selectedDhikrCount: 5n, maxCount: 5n },
      { shownNum: 0n, currentDhikr: "b", currentCount: 5n, maxCount: 5n, remainingCount: 5n },
    ],
    [
      "a new target restarts the count-down",
      { selectedDhikr: "a", selectedDhikrCount: 33n, maxCount: 10n },
      { shownNum: 0n, currentDhikr: "a", currentCount: 33n, maxCount: 10n, remainingCount: 10n },
    ],
    [
      "no target and no selection is the open counter at 0",
      { selectedDhikr: undefined, selectedDhikrCount: undefined, maxCount: undefined },
      {
        shownNum: 0n,
        currentDhikr: undefined,
        currentCount: undefined,
        maxCount: undefined,
        remainingCount: undefined,
      },
    ],
  ])("%s", (_name, result, expected) => {
    expect(applySettingsResult(counting, result)).toEqual(expected);
  });

  it("keeps an open count when nothing changed", () => {
    const open = { shownNum: 57n };
    const result = { selectedDhikr: undefined, selectedDhikrCount: undefined, maxCount: undefined };
    expect(applySettingsResult(open, result)).toMatchObject({ shownNum: 57n });
  });
});
