// For tests: a calendar file read back by a calendar library of its own, as a calendar app
// would read it, laid out as plain values to compare.
import ICAL from "ical.js";

export type ReadEvent = {
  uid: string;
  summary: string;
  /** As the file gives it, without a zone: "2026-12-20T06:00:00". */
  start: string;
  end: string;
  /** Neither a time zone nor UTC: the phone's own time, wherever it is. */
  floating: boolean;
  rule: string;
  url: string;
  alarms: { action: string; trigger: string; description: string }[];
};

export function readCalendar(text: string): { method: string; events: ReadEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents("vevent").map((vevent) => {
    const event = new ICAL.Event(vevent);
    const start = vevent.getFirstProperty("dtstart")!;
    const floating =
      start.getParameter("tzid") === undefined &&
      event.startDate.zone === ICAL.Timezone.localTimezone &&
      event.endDate.zone === ICAL.Timezone.localTimezone;
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      floating,
      rule: vevent
        .getAllProperties("rrule")
        .map((rule) => String(rule.getFirstValue()))
        .join(" / "),
      url: String(vevent.getFirstPropertyValue("url")),
      alarms: vevent.getAllSubcomponents("valarm").map((alarm) => ({
        action: String(alarm.getFirstPropertyValue("action")),
        trigger: String(alarm.getFirstPropertyValue("trigger")),
        description: String(alarm.getFirstPropertyValue("description")),
      })),
    };
  });
  return { method: String(calendar.getFirstPropertyValue("method")), events };
}
