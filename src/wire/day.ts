// A calendar day as the history keeps it and the server will receive it: `YYYY-MM-DD`.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the value is a real calendar day in that form (no 2026-02-30). */
export function isDay(value: unknown): value is string {
  const match = typeof value === "string" ? DAY.exec(value) : null;
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
