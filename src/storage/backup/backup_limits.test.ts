import { beforeEach, describe, expect, it } from "vitest";
import { decodeBackup } from "./backup_file";
import { chooseBackup } from "./backup_store";
import { freshDevice, seed, storedRecords } from "../../testing/idb";
import { addDays } from "../history/days";

const file = (body: { preferences?: object; history?: object }) =>
  JSON.stringify({ format: "misbaha-backup", version: 1, preferences: {}, history: {}, ...body });
const text = (length: number) => "ذ".repeat(length);
const reminders = (n: number, label = "تذكير") =>
  Array.from({ length: n }, (_, i) => ({ label: `${label}${i === 0 ? "" : i}`, time: "06:00" }));
const days = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [addDays("1930-01-01", i), { a: 1 }]));

// Each limit at its edge: the file at the limit, and the same file one past it.
const EDGES: [string, object, object, string][] = [
  [
    "a list entry counted once, and one counted none",
    { preferences: { dhikrList: { a: 1, b: 1 } } },
    { preferences: { dhikrList: { a: 1, b: 0 } } },
    "countUnderOne",
  ],
  [
    "50 reminders, and 51",
    { preferences: { reminders: reminders(50) } },
    { preferences: { reminders: reminders(51) } },
    "tooManyReminders",
  ],
  [
    "a list text of 1,000 characters, and of 1,001",
    { preferences: { dhikrList: { a: 3, [text(1000)]: 3 } } },
    { preferences: { dhikrList: { a: 3, [text(1001)]: 3 } } },
    "dhikrTooLong",
  ],
  [
    "a history text of 1,000 characters, and of 1,001",
    { history: { "2026-12-19": { [text(1000)]: 3 } } },
    { history: { "2026-12-19": { [text(1001)]: 3 } } },
    "dhikrTooLong",
  ],
  [
    "a reminder label of 100 characters, and of 101",
    { preferences: { reminders: [{ label: text(100), time: "06:00" }] } },
    { preferences: { reminders: [{ label: text(101), time: "06:00" }] } },
    "labelTooLong",
  ],
  [
    "36,600 days of history, and 36,601",
    { history: days(36_600) },
    { history: days(36_601) },
    "tooManyDays",
  ],
];

describe("the backup reader holds the app's limits", () => {
  beforeEach(freshDevice);

  it.each(EDGES)(
    "%s: takes the one, refuses the other, changing nothing",
    async (_name, at, over, reason) => {
      expect(decodeBackup(file(at)).ok).toBe(true);
      expect(decodeBackup(file(over))).toEqual({ ok: false, reason });

      await seed({ shownNum: 4n, dhikrList: '{"x":2}' });
      const before = await storedRecords();
      const chosen = await chooseBackup(new File([file(over)], "b.json"), new Set(), () => {});
      expect(chosen).toEqual({ ok: false, reason });
      expect(await storedRecords()).toEqual(before);
    },
  );

  it("says a file that is also damaged is damaged", () => {
    const damaged = { "2026-02-30": {} };
    for (const [, , over] of EDGES) {
      const body = over as { preferences?: object; history?: object };
      expect(decodeBackup(file({ ...body, history: { ...body.history, ...damaged } }))).toEqual({
        ok: false,
        reason: "invalid",
      });
    }
  });

  it("still takes a day's total of 0: a dhikr selected and not counted that day", () => {
    expect(decodeBackup(file({ history: { "2026-12-19": { a: 0 } } })).ok).toBe(true);
  });
});
