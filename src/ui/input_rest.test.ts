import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noteInput, whenInputRests } from "./input_rest";

describe("work that waits for the fingers to rest", () => {
  let stop = () => {};
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    stop = noteInput();
    // Well past any input of an earlier case.
    vi.advanceTimersByTime(60_000);
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });
  const touch = () => dispatchEvent(new Event("pointerdown"));
  const key = () => dispatchEvent(new KeyboardEvent("keydown", { key: " " }));

  it.each([
    ["no input for a second", 0, []],
    ["a touch 600 ms before", 400, [[touch, 600]]],
    ["a key 600 ms before", 400, [[key, 600]]],
    [
      "taps every 300 ms, the last one now",
      1000,
      [
        [touch, 300],
        [touch, 300],
        [touch, 0],
      ],
    ],
  ] as const)("%s: runs %i ms on", (_name, expectedWaitMs, inputs) => {
    for (const [input, after] of inputs) {
      input();
      vi.advanceTimersByTime(after);
    }
    const work = vi.fn();
    whenInputRests(work);
    if (expectedWaitMs > 0) {
      vi.advanceTimersByTime(expectedWaitMs - 1);
      expect(work).not.toHaveBeenCalled();
      // A touch meanwhile puts it off again.
      touch();
      vi.advanceTimersByTime(999);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(work).toHaveBeenCalledOnce();
  });
});
