import { expect, test } from "vitest";
import { isTimeZone, midnightAfter } from "./goal_time";

test.each([
  // A day ends at the next day's midnight, wherever the creator is.
  ["2027-01-05", "UTC", "2027-01-06T00:00:00.000Z"],
  ["2027-01-05", "+03:00", "2027-01-05T21:00:00.000Z"],
  ["2027-01-05", "-05:30", "2027-01-06T05:30:00.000Z"],
  ["2027-01-05", "Asia/Riyadh", "2027-01-05T21:00:00.000Z"],
  ["2027-01-05", "Asia/Jakarta", "2027-01-05T17:00:00.000Z"],
  ["2027-12-31", "America/New_York", "2028-01-01T05:00:00.000Z"],
  // Summer time: New York's offset is -4 in July, London's +1.
  ["2027-07-10", "America/New_York", "2027-07-11T04:00:00.000Z"],
  ["2027-07-10", "Europe/London", "2027-07-10T23:00:00.000Z"],
  // Midnight skipped: clocks go from 24:00 to 01:00, which begins the next day.
  ["2027-09-04", "America/Santiago", "2027-09-05T04:00:00.000Z"],
  ["2027-03-13", "America/Havana", "2027-03-14T05:00:00.000Z"],
  ["2027-03-27", "Asia/Beirut", "2027-03-27T22:00:00.000Z"],
  // Clocks going back from 24:00 to 23:00: the day has 25 hours.
  ["2027-10-30", "Asia/Beirut", "2027-10-30T22:00:00.000Z"],
  // The last day of February in a leap year.
  ["2028-02-28", "Europe/Istanbul", "2028-02-28T21:00:00.000Z"],
])("%s in %s ends at %s", (day, zone, end) => {
  expect(midnightAfter(day, zone).toISOString()).toBe(end);
});

test.each([
  ["Asia/Riyadh", true],
  ["UTC", true],
  ["+14:00", true],
  ["-00:00", true],
  ["+14:01", false],
  ["+03:60", false],
  ["+3:00", false],
  ["Mars/Olympus", false],
  ["", false],
  [180, false],
  [null, false],
])("%j is a time zone: %s", (zone, expected) => {
  expect(isTimeZone(zone)).toBe(expected);
});
