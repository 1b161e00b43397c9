/*
 * Checks the arithmetic of edge scrolling on plain numbers, with no element, pointer or animation
 * frame involved. In use the four functions form a chain: `shownPart` cuts the box down to what is
 * visible, `edgeWay` picks a direction from the finger's height, `scrolledOn` gives the next
 * scroll position and `nearestInside` the point whose row the held one takes. The box below is
 * shared by three of the four groups.
 */
import { describe, expect, it } from "vitest";
import { edgeWay, nearestInside, scrolledOn, shownPart } from "./edge_scroll";

// A box whose inside runs from 100 to 200 down the page, and from 10 to 310 across.
const BOX = { left: 10, right: 310, top: 100, bottom: 200 };

describe("edgeWay", () => {
  // Both bounds are inclusive at 3 px: 197 and 103 scroll, while 196 and 104, one pixel further
  // in, do not.
  it.each([
    ["in the middle", 150, 0],
    ["on a row, 4 px short of the lower edge", 196, 0],
    ["on a row, 10 px short of the lower edge, where scrolling used to start", 190, 0],
    ["at the lower edge, 3 px inside", 197, 1],
    ["on the lower frame line", 200, 1],
    ["well below the box", 400, 1],
    ["on a row, 4 px below the upper edge", 104, 0],
    ["at the upper edge, 3 px inside", 103, -1],
    ["above the box", 20, -1],
  ])("a finger %s", (_name, y, way) => {
    expect(edgeWay(y, BOX.top, BOX.bottom)).toBe(way);
  });
});

describe("scrolledOn", () => {
  // At 100 px a second a 16 ms frame moves 1.6 px, so 40 becomes 41.6. The 900 ms frame is cut to
  // 50 ms, which is 5 px, and a negative time counts as 0.
  it.each([
    ["a frame down", 40, 1, 16, [0, 500], 41.6],
    ["a frame up", 40, -1, 16, [0, 500], 38.4],
    ["a second down, frame by frame, is 100 px", 0, 1, 1000 / 60, [0, 500], 100 / 60],
    ["a stalled frame moves no further than 50 ms would", 40, 1, 900, [0, 500], 45],
    ["a frame stamped before the last moves nothing", 40, 1, -5, [0, 500], 40],
    ["stops at the end of the range", 499, 1, 50, [0, 500], 500],
    ["stops at its start", 1, -1, 50, [0, 500], 0],
    ["stays within a range drawn in part", 300, 1, 50, [120, 302], 302],
  ] as const)("%s", (_name, at, way, ms, range, to) => {
    expect(scrolledOn(at, way, ms, range)).toBeCloseTo(to, 6);
  });
});

describe("nearestInside", () => {
  // The inset is one pixel more than the edge zone, 4 in all, which gives 196, 104 and 306. A
  // point placed there would not itself count as at the upper or lower edge.
  it.each([
    ["inside, clear of the edges: where it is", [150, 150], [150, 150]],
    ["below the box: on its lowest row, clear of the edge", [150, 400], [150, 196]],
    ["on the upper frame line: on its highest row", [150, 100], [150, 104]],
    ["beside the box and above it: its corner row", [500, 0], [306, 104]],
  ] as const)("a finger %s", (_name, finger, point) => {
    expect(nearestInside(finger, BOX)).toEqual(point);
  });
});

describe("shownPart", () => {
  const screen = { left: 0, right: 412, top: 0, bottom: 915 };
  // More than 12 px must remain in both directions. The sliver from 190 to 200 leaves 10, and the
  // clip starting at 300 leaves a negative height, so both give `undefined`.
  it.each([
    ["all of it, in a dialog that shows it whole", [screen, { ...BOX, top: 0, bottom: 600 }], BOX],
    [
      "its upper part, under the dialog content's lower edge",
      [{ left: 0, right: 412, top: 40, bottom: 160 }, screen],
      { ...BOX, bottom: 160 },
    ],
    [
      "its lower part, the dialog content scrolled past its top",
      [{ left: 0, right: 412, top: 150, bottom: 600 }],
      { ...BOX, top: 150 },
    ],
    [
      "nothing, scrolled out of the dialog",
      [{ left: 0, right: 412, top: 300, bottom: 600 }],
      undefined,
    ],
    [
      "too little to hold a row at: a sliver of 10 px",
      [{ left: 0, right: 412, top: 190, bottom: 600 }],
      undefined,
    ],
  ] as const)("%s", (_name, clips, shown) => {
    expect(shownPart(BOX, clips)).toEqual(shown);
  });
});
