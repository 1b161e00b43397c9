import { describe, expect, it } from "vitest";
import { decodeReminders, encodeReminders, isTime } from "./reminders";

describe("the stored reminders", () => {
  it("read back what was written, in order, members in a fixed order", () => {
    const reminders = [
      { time: "06:00", label: "أذكار الصباح" },
      { label: 'a "quoted" label', time: "23:59" },
      { label: "midnight", time: "00:00" },
    ];
    const text = encodeReminders(reminders);
    expect(text).toBe(
      '[{"label":"أذكار الصباح","time":"06:00"},{"label":"a \\"quoted\\" label","time":"23:59"},{"label":"midnight","time":"00:00"}]',
    );
    expect(decodeReminders(text)).toEqual([
      { label: "أذكار الصباح", time: "06:00" },
      { label: 'a "quoted" label', time: "23:59" },
      { label: "midnight", time: "00:00" },
    ]);
    expect(decodeReminders("[]")).toEqual([]);
  });

  it.each([
    ["not JSON", "[{"],
    ["an object", '{"label":"a","time":"06:00"}'],
    ["a text", '"06:00"'],
    ["an array of texts", '["06:00"]'],
    ["no time", '[{"label":"a"}]'],
    ["no label", '[{"time":"06:00"}]'],
    ["a label that is a number", '[{"label":5,"time":"06:00"}]'],
    ["a blank label", '[{"label":" \\u200b ","time":"06:00"}]'],
    ["an empty label", '[{"label":"","time":"06:00"}]'],
    ["a member more", '[{"label":"a","time":"06:00","days":7}]'],
    ["an hour past 23", '[{"label":"a","time":"24:00"}]'],
    ["minutes past 59", '[{"label":"a","time":"06:60"}]'],
    ["a time with seconds", '[{"label":"a","time":"06:00:00"}]'],
    ["a time of one digit", '[{"label":"a","time":"6:00"}]'],
    ["a time as a number", '[{"label":"a","time":600}]'],
    ["null in the array", "[null]"],
    ["an array in the array", '[["a","06:00"]]'],
  ])("fail as malformed for %s", (_, text) => {
    expect(() => decodeReminders(text)).toThrow(TypeError);
  });

  it.each([
    ["00:00", true],
    ["23:59", true],
    ["12:30", true],
    ["", false],
    ["24:00", false],
    ["12:5", false],
    ["١٢:٣٠", false],
  ])("take %j as a time: %s", (text, ok) => {
    expect(isTime(text)).toBe(ok);
  });
});
