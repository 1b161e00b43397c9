import { describe, expect, it } from "vitest";
import type { CounterFields } from "./counting";
import { type SignOptions, type TapSigns, tapSigns } from "./tap_signs";

const OFF: SignOptions = { tapVibration: false, tapSound: false, roundSize: undefined };
const VIBRATION = { ...OFF, tapVibration: true };
const SOUND = { ...OFF, tapSound: true };
const BOTH = { ...OFF, tapVibration: true, tapSound: true };

const open = (shownNum: bigint): CounterFields => ({ shownNum });
const left = (remainingCount: bigint, currentDhikr?: string): CounterFields => ({
  shownNum: 0n,
  maxCount: 3n,
  remainingCount,
  currentDhikr,
  currentCount: 3n,
});
const signs = (vibration?: TapSigns["vibration"], sound?: TapSigns["sound"], round = false) => ({
  vibration,
  sound,
  round,
});

describe("tapSigns: what a counted tap gives beside the count", () => {
  it.each([
    ["a count-down's tap, all off", left(2n), false, OFF, signs()],
    ["a count-down's tap, vibration on", left(2n), false, VIBRATION, signs("tick")],
    ["a count-down's tap, sound on", left(2n), false, SOUND, signs(undefined, "tick")],
    // A move buzzes after its store, with its message: not here.
    ["a move, vibration on", left(5n, "b"), true, VIBRATION, signs()],
    ["a move, sound on", left(5n, "b"), true, SOUND, signs(undefined, "completion")],
    ["a target set by hand ends, all off", left(0n), false, OFF, signs()],
    ["a target set by hand ends, vibration on", left(0n), false, VIBRATION, signs("completion")],
    [
      "a target set by hand ends, sound on: the move's buzz and tone",
      left(0n),
      false,
      SOUND,
      signs("completion", "completion"),
    ],
    [
      "a target set by hand ends, both on",
      left(0n),
      false,
      BOTH,
      signs("completion", "completion"),
    ],
    [
      "an unlisted selection's count-down ends",
      left(0n, "gone"),
      false,
      VIBRATION,
      signs("completion"),
    ],
    ["the open counter, vibration on", open(7n), false, VIBRATION, signs("tick")],
    [
      "the open counter at a round, both on",
      open(33n),
      false,
      { ...BOTH, roundSize: 33n },
      signs("tick", "completion", true),
    ],
    [
      "the open counter at a round, all off",
      open(66n),
      false,
      { ...OFF, roundSize: 33n },
      signs(undefined, undefined, true),
    ],
  ])("%s", (_name, after, moved, options, expected) => {
    expect(tapSigns(after, moved, options)).toEqual(expected);
  });
});
