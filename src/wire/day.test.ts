import { describe, expect, it } from "vitest";
import { isDay } from "./day";

describe("a day", () => {
  it.each([
    ["2026-12-20", true],
    ["2028-02-29", true],
    ["1970-01-01", true],
    ["9999-12-31", true],
    ["2027-02-29", false],
    ["2026-04-31", false],
    ["2026-00-10", false],
    ["2026-13-01", false],
    ["2026-12-00", false],
    ["2026-1-01", false],
    ["26-12-20", false],
    ["12026-12-20", false],
    ["2026/12/20", false],
    ["20261220", false],
    [" 2026-12-20", false],
    ["2026-12-20\n", false],
    ["2026-12-20T00:00", false],
    ["+2026-12-20", false],
    ["\u0662\u0660\u0662\u0666-12-20", false],
    ["", false],
  ])("%j is a day: %s", (text, valid) => {
    expect(isDay(text)).toBe(valid);
  });

  it.each([
    ["a date", new Date(Date.UTC(2026, 11, 20))],
    ["a number", 20261220],
    ["null", null],
    ["undefined", undefined],
    ["a boxed string", Object("2026-12-20")],
    ["an array", ["2026-12-20"]],
  ])("%s is not a day", (_name, value) => {
    expect(isDay(value)).toBe(false);
  });
});
