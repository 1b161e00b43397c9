// What counts, besides the count button: a tap anywhere on the screen (when the user turned
// it on), and a key press, for keyboards, page-turners, presentation clickers and ring
// counters.

/** Longest and farthest a press may go and still be a tap, not a long press or a swipe. */
const TAP_MS = 500;
const TAP_PX = 10;

export function isTap({ dx, dy, ms }: { dx: number; dy: number; ms: number }): boolean {
  return ms <= TAP_MS && Math.hypot(dx, dy) <= TAP_PX;
}

const COUNTING_KEYS = new Set([" ", "Enter", "ArrowUp", "ArrowRight", "PageDown"]);

/** Where the focus is when a key is pressed. */
export type KeyTarget = "text field" | "other control" | "count button" | "page";

/**
 * Whether a key press counts: one of the counting keys, pressed (not repeated while held),
 * not typing into a text field, and not Space or Enter pressing another control.
 */
export function countsKey(key: string, repeat: boolean, target: KeyTarget): boolean {
  if (repeat || target === "text field" || !COUNTING_KEYS.has(key)) return false;
  return !(target === "other control" && (key === " " || key === "Enter"));
}
