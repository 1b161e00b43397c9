// How the chart's days lie and how the keys move between them: time runs in the language's
// direction, today at the end of the line (the right in left to right, the left in right to left).

/** The column, counted from the left, of day `i` of `days`, oldest first. */
export function columnOf(i: number, days: number, rtl: boolean): number {
  return rtl ? days - 1 - i : i;
}

/**
 * The day a key moves to from day `at` of `days`, oldest first; none for other keys. The
 * arrows move as the columns lie: towards today at the end, the older days at the start.
 */
export function pickedByKey(
  key: string,
  at: number,
  days: number,
  rtl: boolean,
): number | undefined {
  const newer = rtl ? "ArrowLeft" : "ArrowRight";
  switch (key) {
    case "ArrowLeft":
    case "ArrowRight":
      return Math.min(Math.max(key === newer ? at + 1 : at - 1, 0), days - 1);
    case "Home":
      return 0;
    case "End":
      return days - 1;
    default:
      return undefined;
  }
}
