// How the keys move between the chart's days. Time runs left to right in every language, as
// the chart has always run in Arabic: today is the last column, at the right.

/**
 * The day a key moves to from day `at` of `days`, oldest first; none for other keys. The
 * arrows move as the columns lie: right towards today, left towards the older days.
 */
export function pickedByKey(key: string, at: number, days: number): number | undefined {
  switch (key) {
    case "ArrowLeft":
    case "ArrowRight":
      return Math.min(Math.max(key === "ArrowRight" ? at + 1 : at - 1, 0), days - 1);
    case "Home":
      return 0;
    case "End":
      return days - 1;
    default:
      return undefined;
  }
}
