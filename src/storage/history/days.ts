// Calendar days as the history keeps them: the device's local date as text, `YYYY-MM-DD`. Its
// check lives with the form the server shares.
export { isDay } from "../../wire/day";

/** The local calendar day of a moment. */
export function localDay(moment: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The day n days after the given one (before it for a negative n); no clock or zone involved. */
export function addDays(day: string, n: number): string {
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  const moved = new Date(Date.UTC(year, month - 1, date + n));
  const pad = (v: number, width = 2) => String(v).padStart(width, "0");
  return `${pad(moved.getUTCFullYear(), 4)}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

/** The day as a whole number of days since 1970-01-01, for arithmetic on many days at once. */
export function dayNumber(day: string): number {
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, date) / 86_400_000;
}
