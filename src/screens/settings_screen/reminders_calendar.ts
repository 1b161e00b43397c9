// The reminders as one calendar file (iCalendar): the web cannot wake a page at a time of
// day, but every phone's calendar can, from a file it is handed. Loaded on first use.
import ical, { ICalAlarmType, ICalCalendarMethod, ICalEventRepeatingFreq } from "ical-generator";
import type { Reminder } from "../../storage/values/reminders";

export const CALENDAR_FILE_NAME = "misbaha-reminders.ics";

/** How long each day's event lasts in the calendar: about the time the adhkar take. */
const EVENT_MINUTES = 15;

type CalendarParams = {
  /** The calendar's name, where the calendar app shows one. */
  name: string;
  /** The app's address: each event links back to it. */
  url: string;
  /** The day the events start on (local), and the file's time stamp. */
  now: Date;
};

/** A name for the reminder that stays the same as long as it does: a calendar that is given the file again updates its events instead of doubling them. */
function uid({ label, time }: Reminder, host: string): string {
  let hash = 0x811c9dc5;
  for (const char of `${time} ${label}`) {
    hash = Math.imul(hash ^ char.codePointAt(0)!, 0x01000193) >>> 0;
  }
  return `reminder-${time.replace(":", "")}-${hash.toString(16).padStart(8, "0")}@${host}`;
}

/**
 * One daily event per reminder at its time of day in whatever time zone the phone is in (a
 * floating time: no zone, no UTC), with an alarm at its start.
 */
export function calendarFile(reminders: readonly Reminder[], { name, url, now }: CalendarParams) {
  const calendar = ical({
    name,
    method: ICalCalendarMethod.PUBLISH,
    prodId: { company: "misbaha", product: "reminders" },
  });
  const host = new URL(url).host || "misbaha";
  for (const reminder of reminders) {
    const [hours, minutes] = reminder.time.split(":").map(Number) as [number, number];
    // A floating time is written from the date's UTC fields: today's date, the reminder's time.
    const start = new Date(
      Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes),
    );
    calendar.createEvent({
      id: uid(reminder, host),
      start,
      end: new Date(start.getTime() + EVENT_MINUTES * 60_000),
      floating: true,
      stamp: now,
      summary: reminder.label,
      url,
      repeating: { freq: ICalEventRepeatingFreq.DAILY },
      alarms: [{ type: ICalAlarmType.display, trigger: 0, description: reminder.label }],
    });
  }
  // Every line ends with CRLF, the last one too.
  return `${calendar.toString()}\r\n`;
}
