/** One distinct buzz when a dhikr's count-down is complete; nothing where phones cannot. */
const COMPLETION_PATTERN = 200;

export function vibrateCompletion(): void {
  try {
    navigator.vibrate?.(COMPLETION_PATTERN);
  } catch {
    // Vibration is a courtesy; counting goes on without it.
  }
}
