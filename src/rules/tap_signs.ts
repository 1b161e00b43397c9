// The signs a counted tap gives beside the count: a vibration, a sound, a round's message.

import { type CounterFields, roundReached } from "./counting";

export type Sign = "tick" | "completion";

/** The options that ask for signs; all off until the user turns them on. */
export type SignOptions = {
  tapVibration: boolean;
  tapSound: boolean;
  roundSize: bigint | undefined;
};

export type TapSigns = {
  /** Given with the tap; a move's own completion buzz comes after its store, with its message. */
  vibration: Sign | undefined;
  sound: Sign | undefined;
  /** The open counter at a round: its message and buzz. */
  round: boolean;
};

/**
 * A count-down that ends without a move (a target set by hand, or a selection the list lacks)
 * has no message, but the user who asked for a sign with each count gets the move's own: its
 * buzz and, with the sound on, its tone.
 */
export function tapSigns(after: CounterFields, moved: boolean, o: SignOptions): TapSigns {
  const round = roundReached(after, o.roundSize);
  const endedHere = !moved && after.maxCount !== undefined && after.remainingCount === 0n;
  const asked = o.tapVibration || o.tapSound;
  let vibration: Sign | undefined;
  if (endedHere && asked) vibration = "completion";
  else if (o.tapVibration && !moved) vibration = "tick";
  const completes = moved || round || endedHere;
  const sound = o.tapSound ? (completes ? "completion" : "tick") : undefined;
  return { vibration, sound, round };
}
