import { afterEach, describe, expect, it } from "vitest";
import { addDays, isDay, localDay } from "../../storage/history/days";
import { dayTotals } from "../../storage/history/day_record";
import { figures, perDhikr } from "./history_figures";

/** Each valid day's total, as the history reader adds them up. */
const checkedDays = (records: ReadonlyMap<string, unknown>) => ({
  totals: dayTotals([...records.keys()], [...records.values()]),
  history: new Map([...records].filter(([day]) => dayTotals([day], [records.get(day)]).size > 0)),
});

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("the local calendar day", () => {
  it.each([
    ["just before midnight", "Asia/Riyadh", "2026-12-19T20:59:59.999Z", "2026-12-19"],
    ["at midnight", "Asia/Riyadh", "2026-12-19T21:00:00.000Z", "2026-12-20"],
    ["the same moment further west", "America/New_York", "2026-12-19T21:00:00.000Z", "2026-12-19"],
    ["the same moment further east", "Asia/Jakarta", "2026-12-19T17:30:00.000Z", "2026-12-20"],
    ["on a leap day", "UTC", "2028-02-29T12:00:00.000Z", "2028-02-29"],
  ])("%s (%s)", (_name, tz, moment, day) => {
    process.env.TZ = tz;
    expect(localDay(new Date(moment))).toBe(day);
  });

  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2027-02-28", 1, "2027-03-01"],
    ["2028-03-01", -1, "2028-02-29"],
    ["2026-03-29", 1, "2026-03-30"], // a day the clocks change in Europe
    ["2026-12-20", -29, "2026-11-21"],
  ])("%s %+d days is %s", (day, n, expected) => {
    process.env.TZ = "Europe/Berlin";
    expect(addDays(day, n)).toBe(expected);
  });

  it.each([
    ["2026-12-20", true],
    ["2028-02-29", true],
    ["2027-02-29", false],
    ["2026-13-01", false],
    ["2026-1-01", false],
    ["2026-12-20T00:00", false],
    ["", false],
  ])("%j is a day: %s", (text, valid) => {
    expect(isDay(text)).toBe(valid);
  });
});

const history = (days: Record<string, Record<string, number>>) =>
  new Map(
    Object.entries(days).map(([day, totals]) => [
      day,
      new Map(Object.entries(totals).map(([text, n]) => [text, BigInt(n)])),
    ]),
  );

describe("the figures", () => {
  it.each([
    [
      "a streak across a month end and a leap day, ending today",
      {
        "2028-02-27": { a: 1 },
        "2028-02-28": { a: 2 },
        "2028-02-29": { b: 3 },
        "2028-03-01": { a: 1 },
      },
      "2028-03-01",
      4,
    ],
    [
      "a streak that ends yesterday still counts",
      { "2026-11-29": { a: 1 }, "2026-11-30": { a: 1 } },
      "2026-12-01",
      2,
    ],
    [
      "a gap of one day ends the streak",
      { "2026-11-29": { a: 1 }, "2026-12-01": { a: 1 } },
      "2026-12-01",
      1,
    ],
    ["nothing today or yesterday: no streak", { "2026-11-28": { a: 5 } }, "2026-12-01", 0],
    [
      "a day of zeros is no day of counting",
      { "2026-11-30": { a: 0 }, "2026-12-01": { a: 1 } },
      "2026-12-01",
      1,
    ],
  ])("%s", (_name, days, today, streak) => {
    expect(figures(checkedDays(history(days)).totals, today).streak).toBe(streak);
  });

  it("sums today, the last 7 and 30 days and all, and finds the best day", () => {
    const h = history({
      "2026-10-01": { a: 1000 },
      "2026-11-20": { a: 5 }, // 30 days before 2026-12-20: outside the last 30
      "2026-11-21": { a: 7 }, // the first of the last 30
      "2026-12-14": { a: 3 }, // the first of the last 7
      "2026-12-13": { a: 2 },
      "2026-12-20": { "": 4, a: 6 },
    });
    const f = figures(checkedDays(h).totals, "2026-12-20");
    expect(f).toMatchObject({ today: 10n, last7: 13n, last30: 22n, all: 1027n });
    expect(f.best).toEqual({ day: "2026-10-01", total: 1000n });
    expect(f.chart).toHaveLength(30);
    expect(f.chart[0]).toEqual({ day: "2026-11-21", total: 7n });
    expect(f.chart[29]).toEqual({ day: "2026-12-20", total: 10n });
  });

  it("keeps totals past 2^53 exact, also when they are added as numbers first", () => {
    const big = 999999999999999999n;
    const safe = BigInt(Number.MAX_SAFE_INTEGER);
    const days = new Map([
      [
        "2026-12-19",
        new Map([
          ["a", big],
          ["b", big],
        ]),
      ],
      [
        "2026-12-20",
        new Map([
          ["a", safe],
          ["b", safe],
          ["c", 3n],
        ]),
      ],
    ]);
    const f = figures(checkedDays(days).totals, "2026-12-20");
    expect(f.today).toBe(2n * safe + 3n);
    expect(f.all).toBe(2n * big + 2n * safe + 3n);
  });

  it("lists a day's totals per dhikr, largest first, none for an empty day", () => {
    const h = history({ "2026-12-20": { a: 3, b: 33, "": 10, c: 0 } });
    expect(perDhikr(h.get("2026-12-20"))).toEqual([
      ["b", 33n],
      ["", 10n],
      ["a", 3n],
    ]);
    expect(perDhikr(h.get("2026-12-19"))).toEqual([]);
  });

  it.each([
    ["a text", "x"],
    ["a list", [1n]],
    ["a count of another type", new Map([["a", 5]])],
    ["a negative count", new Map([["a", -1n]])],
    ["a count past eighteen nines", new Map([["a", 10n ** 18n]])],
  ])("leaves out a day whose record is %s, and counts the others", (_name, record) => {
    const { history: kept, totals } = checkedDays(
      new Map<string, unknown>([
        ["2026-12-19", record],
        ["2026-12-20", new Map([["a", 2n]])],
      ]),
    );
    expect([...kept.keys()]).toEqual(["2026-12-20"]);
    expect([...totals]).toEqual([["2026-12-20", 2n]]);
  });
});
