// Vibration where the phone can; nothing where it cannot. It is a courtesy: counting goes on
// without it, and never waits for it.
const COMPLETION_MS = 200;
const TICK_MS = 15;

/** Whether the browser can vibrate at all: iPhones' cannot. */
export function canVibrate(): boolean {
  return typeof navigator.vibrate === "function";
}

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // Counting goes on without it.
  }
}

/** One distinct buzz when a dhikr's count-down is complete, or a round of the counter. */
export function vibrateCompletion(): void {
  vibrate(COMPLETION_MS);
}

/** A brief tick on a counted tap, for counting without looking. */
export function vibrateTick(): void {
  vibrate(TICK_MS);
}
