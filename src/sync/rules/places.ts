// Places that put the list in a wanted order: as many entries as can keep theirs do, the others
// get new ones between their neighbours (fractional indexes, compared as bytes).
import { generateNKeysBetween } from "fractional-indexing";
import { PLACE_TEXT } from "../../wire/sync";
import { compareSpots } from "./shown_list";

/** An entry in the wanted order, with the place it could keep, if any. */
export type Spot = { text: string; place?: string | undefined };

// The positions of a longest run of spots whose places already stand in their order.
function longestInOrder(spots: readonly Spot[]): number[] {
  const ends: number[] = [];
  const before = new Array<number>(spots.length).fill(-1);
  const less = (i: number, j: number) =>
    compareSpots(spots[i]!.place!, spots[i]!.text, spots[j]!.place!, spots[j]!.text) < 0;
  spots.forEach((spot, i) => {
    if (spot.place === undefined) return;
    let lo = 0;
    let hi = ends.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (less(ends[mid]!, i)) lo = mid + 1;
      else hi = mid;
    }
    before[i] = lo > 0 ? ends[lo - 1]! : -1;
    ends[lo] = i;
  });
  const run: number[] = [];
  for (let i = ends.at(-1) ?? -1; i >= 0; i = before[i]!) run.unshift(i);
  return run;
}

// Two kept places alike leave no room between them: the later one moves too.
function withRoom(spots: readonly Spot[], kept: number[]): number[] {
  const room: number[] = [];
  for (const i of kept) {
    const last = room.at(-1);
    if (last !== undefined && i > last + 1 && spots[last]!.place === spots[i]!.place) continue;
    room.push(i);
  }
  return room;
}

function between(low: string | undefined, high: string | undefined, n: number): string[] {
  try {
    const keys = generateNKeysBetween(low ?? null, high ?? null, n);
    return keys.every((key) => PLACE_TEXT.test(key)) ? keys : [];
  } catch {
    // A place that is no fractional index (written by another app) is no neighbour.
    return [];
  }
}

/** The new places that give exactly this order, by text: only those that change. */
export function placesFor(spots: readonly Spot[]): Map<string, string> {
  const kept = withRoom(spots, longestInOrder(spots));
  const placed = new Map<string, string>();
  let low: string | undefined;
  let start = 0;
  for (const i of [...kept, spots.length]) {
    const high = spots[i]?.place;
    const gap = spots.slice(start, i);
    const keys = gap.length > 0 ? between(low, high, gap.length) : [];
    // No room (a place grown past the wire's longest, or none that reads): all anew.
    if (keys.length < gap.length) return anew(spots);
    gap.forEach((spot, j) => placed.set(spot.text, keys[j]!));
    low = high;
    start = i + 1;
  }
  return placed;
}

function anew(spots: readonly Spot[]): Map<string, string> {
  const keys = generateNKeysBetween(null, null, spots.length);
  const placed = new Map<string, string>();
  spots.forEach((spot, i) => {
    if (spot.place !== keys[i]) placed.set(spot.text, keys[i]!);
  });
  return placed;
}
