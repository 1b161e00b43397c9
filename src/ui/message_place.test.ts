import { describe, expect, it } from "vitest";
import { type Box, messagePlace } from "./message_place";

const box = (left: number, top: number, size: number): Box => ({
  left,
  top,
  right: left + size,
  bottom: top + size,
});

// The main screen's count, reset and settings buttons as drawn at these sizes.
const PORTRAIT = [box(164, 572, 83), box(282, 626, 20), box(354, 66, 48)];
const LANDSCAPE = [box(416, 306, 83), box(534, 360, 20), box(857, 66, 48)];

/** A message of one line of 58 px, two when narrower than `wraps`. */
const lines = (wraps: number) => (width: number) => (width < wraps ? 88 : 58);

describe("the bottom message", () => {
  it.each([
    ["goes across the bottom below the buttons", 412, 915, PORTRAIT, lines(0), [0, 0, 0]],
    [
      "goes beside the buttons that reach down to it, on the wider side",
      915,
      412,
      LANDSCAPE,
      lines(0),
      [0, 915 - 408, 0],
    ],
    [
      "goes to the other side where, narrower, it would wrap up to a control",
      915,
      412,
      [box(416, 330, 83), box(40, 300, 40)],
      lines(410),
      [507, 0, 0],
    ],
    [
      "goes above the buttons, all of them, when there is no room beside them",
      320,
      400,
      [box(130, 320, 60), box(100, 300, 20)],
      lines(0),
      [0, 0, 400 - 300 + 8],
    ],
  ])("%s", (_case, width, height, keepClear, measure, [left, right, bottom]) => {
    expect(messagePlace({ width, height }, keepClear, measure)).toEqual({ left, right, bottom });
  });
});
