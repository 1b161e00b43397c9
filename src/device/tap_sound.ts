// A short click with each count and a chime of two notes at a completion, made with Web
// Audio: no file to fetch. Like the vibration it is a courtesy: counting goes on without it
// and never waits for it.

export type Sound = "tick" | "completion";

/** Each sound's notes: pitch (Hz), start and length (s) after the tap, and loudness. */
export const NOTES: Record<Sound, { hz: number; at: number; length: number; gain: number }[]> = {
  tick: [{ hz: 2000, at: 0, length: 0.03, gain: 0.3 }],
  completion: [
    { hz: 660, at: 0, length: 0.16, gain: 0.35 },
    { hz: 990, at: 0.12, length: 0.3, gain: 0.35 },
  ],
};

/** The audio is let go after this long without a sound: an open one keeps the phone's audio awake. */
const IDLE_MS = 10_000;

/** None yet; null where the phone has no audio for the page. */
let context: AudioContext | null | undefined;
/** The sounds asked for while the audio is being set up: played as soon as it is. */
let waiting: Sound[] | undefined;
let idle: ReturnType<typeof setTimeout> | undefined;

type WithWebkit = { webkitAudioContext?: typeof AudioContext };

/** Made once, after the tap's frame is out: starting the audio can take a frame's time. */
function setUp(sound: Sound): void {
  if (waiting) {
    waiting.push(sound);
    return;
  }
  const sounds = (waiting = [sound]);
  requestAnimationFrame(() =>
    setTimeout(() => {
      waiting = undefined;
      try {
        const Context = window.AudioContext ?? (window as WithWebkit).webkitAudioContext;
        context = Context ? new Context({ latencyHint: "interactive" }) : null;
        for (const waited of sounds) if (context) play(context, waited);
      } catch {
        context ??= null;
      }
    }),
  );
}

function play(audio: AudioContext, sound: Sound): void {
  // A tap's gesture may wake audio that was let go (or that the phone interrupted).
  if (audio.state !== "running") void audio.resume().catch(() => undefined);
  const now = audio.currentTime;
  for (const { hz, at, length, gain } of NOTES[sound]) {
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    tone.frequency.value = hz;
    // A quick rise and a falling tail: a click, not a beep.
    volume.gain.setValueAtTime(0.0001, now + at);
    volume.gain.exponentialRampToValueAtTime(gain, now + at + 0.004);
    volume.gain.exponentialRampToValueAtTime(0.0001, now + at + length);
    tone.connect(volume).connect(audio.destination);
    tone.start(now + at);
    tone.stop(now + at + length + 0.01);
  }
  clearTimeout(idle);
  idle = setTimeout(() => void audio.suspend().catch(() => undefined), IDLE_MS);
}

/** Plays a sound at once, or once the audio is set up (the first time). */
export function playSound(sound: Sound): void {
  try {
    if (context) play(context, sound);
    else if (context === undefined) setUp(sound);
  } catch {
    // Counting goes on without it.
  }
}
