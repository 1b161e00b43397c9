// When a goal ends: the midnight after its last day, in the creator's time zone (an IANA name
// such as `Asia/Riyadh`, or an offset from UTC such as `+03:00`).

const OFFSET = /^([+-])(\d{2}):(\d{2})$/;

// The zone's offset from UTC at an instant, in minutes.
function offsetAt(zone: string, instant: number): number {
  const offset = OFFSET.exec(zone);
  if (offset) return (offset[1] === "-" ? -1 : 1) * (Number(offset[2]) * 60 + Number(offset[3]));
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const local = Date.UTC(
    part("year"),
    part("month") - 1,
    part("day"),
    part("hour"),
    part("minute"),
    part("second"),
  );
  return Math.round((local - Math.floor(instant / 1000) * 1000) / 60_000);
}

/** Whether the value names a time zone: an IANA name, or an offset from -14:00 to +14:00. */
export function isTimeZone(value: unknown): value is string {
  if (typeof value !== "string" || value.length > 64) return false;
  const offset = OFFSET.exec(value);
  if (offset) return Number(offset[3]) < 60 && Math.abs(offsetAt(value, 0)) <= 14 * 60;
  if (value.startsWith("+") || value.startsWith("-")) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** The instant a day (`YYYY-MM-DD`, a real one) ends in the zone: its next day's midnight. */
export function midnightAfter(day: string, zone: string): Date {
  const [year, month, date] = day.split("-").map(Number);
  const wall = Date.UTC(year, month - 1, date + 1);
  // The wall time less the zone's offset, taken at two instants for a change of offset (summer
  // time) between them; of the two, the first instant already in the next day there. Where
  // midnight is skipped (clocks moved from 24:00 to 01:00) that is the 01:00.
  const first = wall - offsetAt(zone, wall) * 60_000;
  const second = wall - offsetAt(zone, first) * 60_000;
  const inNextDay = (instant: number) => instant + offsetAt(zone, instant) * 60_000 >= wall;
  const candidates = [first, second].sort((a, b) => a - b).filter(inNextDay);
  return new Date(candidates[0] ?? Math.max(first, second));
}
