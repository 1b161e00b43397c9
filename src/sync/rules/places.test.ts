/*
 * Runs placesFor on small lists given in their wanted order and checks three things: old and new
 * places together sort the texts into that order, the entries that move are the ones the table
 * expects, and each new place is fit for the wire. A table row holds a name, the entries with the
 * places they have so far, and what should move.
 */
import { describe, expect, it } from "vitest";
import { PLACE_TEXT } from "../../wire/sync";
import { placesFor, type Spot } from "./places";
import { compareSpots } from "./shown_list";

// The texts in the order their places, old or new, put them.
function sorted(spots: readonly Spot[], placed: Map<string, string>): string {
  // placesFor returns only the places that change, so the other texts fall back to their old one.
  // A spot without a place has to be in the map, or undefined would reach compareSpots.
  const places = spots.map(({ text, place }) => ({ text, place: placed.get(text) ?? place! }));
  places.sort((x, y) => compareSpots(x.place, x.text, y.place, y.text));
  return places.map(({ text }) => text).join("");
}

const spots = (pairs: [string, string?][]): Spot[] =>
  pairs.map(([text, place]) => ({ text, place }));
/**
 * 200 characters. No fractional index ends in 0, so one between a0 and this has to be longer
 * still.
 */
const LONG = "a0" + "0".repeat(197) + "1";

describe("placesFor: places that show this order, changing as few as it can", () => {
  it.each([
    [
      "in order already: none",
      [
        ["a", "a0"],
        ["b", "a1"],
        ["c", "a2"],
      ],
      "",
    ],
    ["a new one at the end", [["a", "a0"], ["b", "a1"], ["c"]], "c"],
    ["a new one at the start", [["c"], ["a", "a0"], ["b", "a1"]], "c"],
    ["a new one between", [["a", "a0"], ["c"], ["b", "a1"]], "c"],
    [
      "one out of order",
      [
        ["b", "a1"],
        ["c", "a2"],
        ["a", "a0"],
      ],
      "a",
    ],
    [
      "reversed",
      [
        ["c", "a2"],
        ["b", "a1"],
        ["a", "a0"],
      ],
      "2",
    ],
    ["two alike in order, nothing between", [["a", "a1"], ["b", "a1"], ["c"]], "c"],
    // Alike places leave no room between them: one of the two moves too.
    ["a new one between two alike", [["a", "a1"], ["x"], ["b", "a1"]], "bx"],
    [
      "alike, texts the other way round",
      [
        ["b", "a1"],
        ["a", "a1"],
      ],
      "1",
    ],
    ["all new", [["x"], ["y"], ["z"]], "xyz"],
    // A neighbour that is no fractional index, or one grown as long as a place may be: all anew.
    ["a neighbour that reads as no index", [["a", "a00"], ["x"]], "ax"],
    ["no room past the longest place", [["a", "a0"], ["x"], ["b", LONG]], "bx"],
  ] as [string, [string, string?][], string][])("%s", (_name, pairs, changed) => {
    const order = spots(pairs);
    const placed = placesFor(order);
    expect(sorted(order, placed)).toBe(order.map(({ text }) => text).join(""));
    const texts = [...placed.keys()].sort().join("");
    // A digit gives just how many move: of three reversed entries one can stay, and which one is
    // left open.
    if (/^\d$/.test(changed)) expect(placed.size).toBe(Number(changed));
    else expect(texts).toBe(changed);
    expect([...placed.values()].every((place) => PLACE_TEXT.test(place))).toBe(true);
  });
});
