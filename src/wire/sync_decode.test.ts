import { describe, expect, it } from "vitest";
import { LIMITS } from "./limits";
import { clockDevice, decodePull, decodePush, MOST_REFUSALS, nextDay } from "./sync_decode";

const DEVICE = "dddddddddddddddddddddd";
const CLOCK = `1798761600000:00000:${DEVICE}`;
const LATEST = "2027-01-02";
const day = { day: "2027-01-01", text: "سبحان الله", count: "33" };
const entry = {
  text: "الحمد لله",
  present: true,
  presentClock: CLOCK,
  count: "33",
  countClock: CLOCK,
  place: "a0",
  placeClock: CLOCK,
};

describe("a push's body", () => {
  it("is read with its counts as bigints, the empty text a history text", () => {
    const body = {
      history: [day, { ...day, text: "", count: "999999999999999999" }],
      list: [{ ...entry, present: false, count: "1" }],
    };
    expect(decodePush(body, LATEST)).toEqual({
      ok: true,
      value: {
        history: [
          { ...day, count: 33n },
          { ...day, text: "", count: 999999999999999999n },
        ],
        list: [{ ...entry, present: false, count: 1n }],
      },
    });
    expect(decodePush({ history: [], list: [] }, LATEST)).toEqual({
      ok: true,
      value: { history: [], list: [] },
    });
  });

  const noText = { day: day.day, count: day.count };
  it.each([
    ["a field unknown", { ...day, extra: 1 }, 'unknown field "extra"'],
    ["__proto__ as a field", JSON.parse('{"__proto__":1,"day":"2027-01-01"}'), "unknown field"],
    ["a field missing", noText, 'missing field "text"'],
    ["not an object", ["2027-01-01", "x", "1"], "not an object"],
    ["null", null, "not an object"],
    ["a count as a number", { ...day, count: 33 }, "count:"],
    ["nineteen digits", { ...day, count: "1000000000000000000" }, "count:"],
    ["a negative count", { ...day, count: "-1" }, "count:"],
    ["an exponent", { ...day, count: "1e3" }, "count:"],
    ["a leading zero", { ...day, count: "033" }, "count:"],
    ["two days ahead", { ...day, day: "2027-01-03" }, "day: later than 2027-01-02"],
    ["no such day", { ...day, day: "2026-02-30" }, "day: not a day"],
    ["a day as a Date's text", { ...day, day: "2027-01-01T00:00:00Z" }, "day: not a day"],
    ["a text too long", { ...day, text: "x".repeat(LIMITS.dhikrText + 1) }, "text: blank"],
    ["a blank text", { ...day, text: " \u200b" }, "text: blank"],
    ["a text as a number", { ...day, text: 1 }, "text: not a string"],
    ["a text with a NUL", { ...day, text: "a\0" }, "text: holds a NUL"],
    ["half a surrogate pair", { ...day, text: "a\ud800" }, "text: holds a NUL"],
  ])("refuses a history row with %s", (_name, row, error) => {
    const decoded = decodePush({ history: [day, row], list: [] }, LATEST);
    expect(decoded.ok).toBe(false);
    if (decoded.ok) return;
    expect(decoded.rows).toHaveLength(1);
    expect(decoded.rows[0].row).toBe("history/1");
    expect(decoded.rows[0].error).toContain(error);
  });

  it.each([
    ["the empty text", { text: "" }, "text: blank"],
    ["a count of 0", { count: "0" }, "count: less than 1"],
    ["a count as a number", { count: 33 }, "count:"],
    ["present as a text", { present: "true" }, "present:"],
    ["present as 1", { present: 1 }, "present:"],
    ["a place with a dot", { place: "a.0" }, "place:"],
    ["an empty place", { place: "" }, "place:"],
    ["a place too long", { place: "a".repeat(201) }, "place:"],
    ["a clock without its device", { countClock: "1798761600000:00000" }, "countClock:"],
    ["a clock in seconds", { placeClock: `1798761600:00000:${DEVICE}` }, "placeClock:"],
    ["a clock as a number", { presentClock: 1798761600000 }, "presentClock:"],
    ["a field unknown", { clock: CLOCK }, 'unknown field "clock"'],
  ])("refuses a list row with %s", (_name, change, error) => {
    const decoded = decodePush({ history: [], list: [{ ...entry, ...change }] }, LATEST);
    expect(decoded).toEqual({
      ok: false,
      error: expect.any(String),
      rows: [{ row: "list/0", error: expect.stringContaining(error) }],
    });
  });

  it("refuses a second row of one key, naming the first", () => {
    const decoded = decodePush(
      {
        history: [day, { ...day, text: "" }, { ...day, count: "34" }],
        list: [entry, { ...entry, count: "7" }],
      },
      LATEST,
    );
    expect(decoded).toMatchObject({
      ok: false,
      rows: [
        { row: "history/2", error: "the same key as history/0" },
        { row: "list/1", error: "the same key as list/0" },
      ],
    });
  });

  it.each([
    ["not an object", [], "the body: not an object"],
    ["a field unknown", { history: [], list: [], since: "0" }, 'the body: unknown field "since"'],
    ["a field missing", { history: [] }, 'the body: missing field "list"'],
  ])("refuses a body %s", (_name, body, error) => {
    expect(decodePush(body, LATEST)).toEqual({ ok: false, error, rows: [] });
  });

  it("refuses more list rows than the list may hold, and lists at most its refusals' most", () => {
    const many = Array.from({ length: LIMITS.listEntries + 1 }, (_, i) => ({
      ...entry,
      text: `t${i}`,
    }));
    expect(decodePush({ history: "no", list: many }, LATEST)).toMatchObject({
      ok: false,
      rows: [
        { row: "history", error: "not an array" },
        { row: "list", error: `more than ${LIMITS.listEntries} rows` },
      ],
    });
    const bad = Array.from({ length: 300 }, () => ({ ...day, count: 1 }));
    const decoded = decodePush({ history: bad, list: [] }, LATEST);
    expect(!decoded.ok && decoded.rows.length).toBe(MOST_REFUSALS);
  });
});

describe("a pull's answer", () => {
  const answer = {
    revision: "12",
    more: false,
    devices: 2,
    history: [{ device: DEVICE, ...day }],
    list: [entry],
  };
  it("is read with its revision and counts as bigints", () => {
    expect(decodePull(answer)).toEqual({
      ok: true,
      value: {
        ...answer,
        revision: 12n,
        history: [{ device: DEVICE, ...day, count: 33n }],
        list: [{ ...entry, count: 33n }],
      },
    });
  });
  it.each([
    ["a revision as a number", { revision: 12 }, "revision:"],
    ["more as a text", { more: "false" }, "more:"],
    ["devices as a text", { devices: "2" }, "devices:"],
    ["a field unknown", { extra: [] }, 'unknown field "extra"'],
  ])("refuses %s", (_name, change, error) => {
    expect(decodePull({ ...answer, ...change })).toMatchObject({
      ok: false,
      error: expect.stringContaining(error),
    });
  });
  it("refuses a history row without its device, and two of one device, day and text", () => {
    const other = { ...day, device: "eeeeeeeeeeeeeeeeeeeeee" };
    expect(
      decodePull({
        ...answer,
        history: [day, other, { ...other, count: "1" }, { ...day, device: DEVICE }],
      }),
    ).toMatchObject({
      ok: false,
      rows: [
        { row: "history/0", error: 'missing field "device"' },
        { row: "history/2", error: "the same key as history/1" },
      ],
    });
  });
});

it.each([
  ["2027-01-01", "2027-01-02"],
  ["2026-02-28", "2026-03-01"],
  ["2028-02-28", "2028-02-29"],
  ["2026-12-31", "2027-01-01"],
])("the day after %s is %s", (today, after) => {
  expect(nextDay(today)).toBe(after);
});

it("a clock names its device last", () => {
  expect(clockDevice(CLOCK)).toBe(DEVICE);
});
