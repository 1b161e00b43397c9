import { describe, expect, it } from "vitest";
import { calendarFile } from "./reminders_calendar";
import { readCalendar } from "../../testing/calendar";

const URL_OF_APP = "https://misbaha.example/";
// Late in the evening, west of Greenwich, where UTC is on the next day already: the events
// start on the local day.
process.env.TZ = "America/New_York";
const NOW = new Date(2026, 11, 20, 23, 30);

describe("the reminders' calendar file, read back", () => {
  it("holds one daily event per reminder, at its local time, with an alarm at its start", () => {
    const reminders = [
      { label: "أذكار الصباح", time: "06:00" },
      { label: "أذكار المساء", time: "17:00" },
      // What a calendar line must escape or fold: commas, semicolons, a line break, length.
      {
        label:
          "ورد الليل، قبل النوم; ثم الوتر\nاللهم إني أسألك فعل الخيرات وترك المنكرات وحب المساكين",
        time: "23:50",
      },
    ];
    const text = calendarFile(reminders, { name: "مسبحة", url: URL_OF_APP, now: NOW });
    const { method, events } = readCalendar(text);
    expect(method).toBe("PUBLISH");
    expect(events.map(({ uid: _uid, ...event }) => event)).toEqual([
      {
        summary: "أذكار الصباح",
        start: "2026-12-20T06:00:00",
        end: "2026-12-20T06:15:00",
        floating: true,
        rule: "FREQ=DAILY",
        url: URL_OF_APP,
        alarms: [{ action: "DISPLAY", trigger: "PT0S", description: "أذكار الصباح" }],
      },
      {
        summary: "أذكار المساء",
        start: "2026-12-20T17:00:00",
        end: "2026-12-20T17:15:00",
        floating: true,
        rule: "FREQ=DAILY",
        url: URL_OF_APP,
        alarms: [{ action: "DISPLAY", trigger: "PT0S", description: "أذكار المساء" }],
      },
      {
        summary: reminders[2]!.label,
        start: "2026-12-20T23:50:00",
        end: "2026-12-21T00:05:00",
        floating: true,
        rule: "FREQ=DAILY",
        url: URL_OF_APP,
        alarms: [{ action: "DISPLAY", trigger: "PT0S", description: reminders[2]!.label }],
      },
    ]);
    // Lines of at most 75 bytes, ended by CRLF, as calendars require.
    const lines = text.split("\r\n");
    expect(lines.at(-1)).toBe("");
    expect(lines.some((line) => line.includes("\n"))).toBe(false);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it("names each reminder the same way each time, and two reminders apart", () => {
    const morning = { label: "أذكار الصباح", time: "06:00" };
    const uids = (reminders: { label: string; time: string }[], now: Date) =>
      readCalendar(calendarFile(reminders, { name: "", url: URL_OF_APP, now })).events.map(
        ({ uid }) => uid,
      );
    const first = uids([morning, { label: "أذكار الصباح", time: "06:30" }], NOW);
    expect(new Set(first).size).toBe(2);
    expect(uids([morning], new Date(2027, 0, 5))).toEqual([first[0]]);
    expect(first[0]).toMatch(/@misbaha\.example$/);
  });

  it("with no reminders, is a calendar with no events", () => {
    expect(readCalendar(calendarFile([], { name: "", url: URL_OF_APP, now: NOW })).events).toEqual(
      [],
    );
  });
});
