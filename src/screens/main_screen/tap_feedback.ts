// What a counted tap gives besides its count, as the counting options ask: a vibration, a
// sound, the message of a round.
import { vibrateCompletion, vibrateTick } from "../../device/haptics";
import type { Sound } from "../../device/tap_sound";
import type { CounterFields } from "../../rules/counting";
import { tapSigns } from "../../rules/tap_signs";
import type { Options } from "../../storage/stored_keys";
import type { MessageBus } from "../../ui/messages";
import { roundMessage } from "./main_screen_messages";

/** The sound's script is fetched with the first sound: none of it is in the page's first load. */
let sounds: Promise<typeof import("../../device/tap_sound")> | undefined;
const loadSounds = () => (sounds ??= import("../../device/tap_sound"));
function playSound(sound: Sound): void {
  loadSounds().then(
    (module) => module.playSound(sound),
    () => (sounds = undefined), // tried again with the next count
  );
}

/** Fetches the sound's script now (the sound was turned on): the next count sounds at once. */
export function prefetchSounds(): void {
  void loadSounds().catch(() => (sounds = undefined));
}

/** The signs of a tap that counted, with the fields it left and whether it moved on. */
export function signTap(
  fields: CounterFields,
  moved: boolean,
  options: Options,
  messages: MessageBus,
): void {
  const signs = tapSigns(fields, moved, options);
  if (signs.vibration === "tick") vibrateTick();
  else if (signs.vibration === "completion") vibrateCompletion();
  // The sound is heard with the tap itself: a completion's tone instead of its click.
  if (signs.sound) playSound(signs.sound);
  if (signs.round) {
    messages.show(roundMessage(fields.shownNum));
    vibrateCompletion();
  }
}
