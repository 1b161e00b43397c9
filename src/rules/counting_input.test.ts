import { describe, expect, it } from "vitest";
import { countsKey, isTap, type KeyTarget } from "./counting_input";
import { roundReached } from "./counting";

describe("a press on the screen", () => {
  it.each([
    ["a quick touch in place", { dx: 0, dy: 0, ms: 80 }, true],
    ["a touch that wobbles a little", { dx: 6, dy: -5, ms: 150 }, true],
    ["a swipe", { dx: 0, dy: 40, ms: 120 }, false],
    ["a long press", { dx: 0, dy: 0, ms: 800 }, false],
  ])("%s is a tap: %s", (_name, press, tap) => {
    expect(isTap(press)).toBe(tap);
  });
});

describe("a key press", () => {
  it.each([
    [" ", false, "page", true],
    ["Enter", false, "page", true],
    ["ArrowUp", false, "page", true],
    ["ArrowRight", false, "page", true],
    ["PageDown", false, "page", true],
    ["Enter", false, "count button", true],
    ["ArrowLeft", false, "page", false],
    ["Backspace", false, "page", false],
    ["PageDown", true, "page", false], // held: the auto-repeat
    ["PageDown", false, "text field", false],
    ["Enter", false, "other control", false], // presses that control
    ["ArrowRight", false, "other control", true],
  ] as [string, boolean, KeyTarget, boolean][])(
    "%j (repeat %s) on the %s counts: %s",
    (key, repeat, target, counts) => {
      expect(countsKey(key, repeat, target)).toBe(counts);
    },
  );
});

describe("the rounds of the open counter", () => {
  it.each([
    [33n, 33n, true],
    [66n, 33n, true],
    [34n, 33n, false],
    [0n, 33n, false],
    [100n, undefined, false],
    [100n, 0n, false],
  ])("%s with rounds of %s: %s", (shownNum, size, reached) => {
    expect(roundReached({ shownNum }, size)).toBe(reached);
  });

  it("gives no round sign in a count-down", () => {
    expect(roundReached({ shownNum: 33n, maxCount: 5n, remainingCount: 2n }, 33n)).toBe(false);
  });
});
