import { describe, expect, it } from "vitest";
import { decodeBackup, encodeBackup, readBackupBytes } from "./backup_file";
import { encodeDhikrList } from "../values/dhikr_json";

const MAX = 999999999999999999n;
const file = (body: Record<string, unknown> | string) =>
  typeof body === "string"
    ? body
    : JSON.stringify({
        format: "misbaha-backup",
        version: 1,
        preferences: {},
        history: {},
        ...body,
      });

describe("the backup reader refuses, changing nothing,", () => {
  it.each([
    ["a text that is not JSON", "{", "invalid"],
    ["an empty file", "", "invalid"],
    ["JSON that is not an object", "[1]", "invalid"],
    ["another format", file({ format: "other" }), "invalid"],
    ["no format", '{"version":1,"preferences":{},"history":{}}', "invalid"],
    ["a version of 0", file({ version: 0 }), "invalid"],
    ["a version as text", file({ version: "1" }), "invalid"],
    ["a newer version", file({ version: 2 }), "newer"],
    ["a newer version of another shape", '{"format":"misbaha-backup","version":7}', "newer"],
    ["no preferences", '{"format":"misbaha-backup","version":1,"history":{}}', "invalid"],
    ["no history", '{"format":"misbaha-backup","version":1,"preferences":{}}', "invalid"],
    ["exportedAt as a number", file({ exportedAt: 5 }), "invalid"],
    ["themeMode as text", file({ preferences: { themeMode: "true" } }), "invalid"],
    [
      "a count with a fraction",
      '{"format":"misbaha-backup","version":1,"preferences":{"shownNum":1.5},"history":{}}',
      "invalid",
    ],
    [
      "a count in exponent form",
      '{"format":"misbaha-backup","version":1,"preferences":{"shownNum":1e3},"history":{}}',
      "invalid",
    ],
    ["a count as text", file({ preferences: { shownNum: "5" } }), "invalid"],
    ["a negative count", file({ preferences: { remainingCount: -1 } }), "invalid"],
    [
      "a count past eighteen nines",
      '{"format":"misbaha-backup","version":1,"preferences":{"maxCount":1000000000000000000},"history":{}}',
      "invalid",
    ],
    ["currentDhikr as a number", file({ preferences: { currentDhikr: 3 } }), "invalid"],
    ["the list as stored text", file({ preferences: { dhikrList: '{"a":1}' } }), "invalid"],
    [
      "a list member that is not a count",
      file({ preferences: { dhikrList: { a: true } } }),
      "invalid",
    ],
    [
      "a repeated name",
      '{"format":"misbaha-backup","version":1,"preferences":{"dhikrList":{"a":1,"a":2}},"history":{}}',
      "invalid",
    ],
    ["a history that is a list", file({ history: [] }), "invalid"],
    ["a day that is no day", file({ history: { "2026-02-30": { a: 1 } } }), "invalid"],
    ["a day's total as text", file({ history: { "2026-12-20": { a: "1" } } }), "invalid"],
    ["a day's total out of range", file({ history: { "2026-12-20": { a: -2 } } }), "invalid"],
    ["text after the object", `${file({})} x`, "invalid"],
    [
      "more left than the target",
      file({ preferences: { maxCount: 33, remainingCount: 50 } }),
      "invalid",
    ],
    [
      "a selection that is not in the list",
      file({ preferences: { currentDhikr: "b", dhikrList: { a: 1 } } }),
      "invalid",
    ],
    [
      "a selection with no list, not a built-in one",
      file({ preferences: { currentDhikr: "b" } }),
      "invalid",
    ],
    [
      "a list text made only of invisible marks",
      file({ preferences: { dhikrList: { a: 1, "\u200B\u200D\u200F": 3 } } }),
      "invalid",
    ],
    ["nesting far too deep", `${"[".repeat(5000)}${"]".repeat(5000)}`, "invalid"],
    ["tapSound as text", file({ preferences: { tapSound: "on" } }), "invalid"],
    [
      "the reminders as their stored text",
      file({ preferences: { reminders: '[{"label":"a","time":"06:00"}]' } }),
      "invalid",
    ],
    ["a reminder with no time", file({ preferences: { reminders: [{ label: "a" }] } }), "invalid"],
    [
      "a reminder at a time that is none",
      file({ preferences: { reminders: [{ label: "a", time: "6:00" }] } }),
      "invalid",
    ],
    [
      "a reminder whose label shows nothing",
      file({ preferences: { reminders: [{ label: "\u200B", time: "06:00" }] } }),
      "invalid",
    ],
    [
      "a reminder with a member more",
      '{"format":"misbaha-backup","version":1,"preferences":{"reminders":[{"label":"a","time":"06:00","__proto__":1}]},"history":{}}',
      "invalid",
    ],
    [
      "a reminder that is a list",
      file({ preferences: { reminders: [["a", "06:00"]] } }),
      "invalid",
    ],
  ])("%s", (_name, text, reason) => {
    expect(decodeBackup(text)).toEqual({ ok: false, reason });
  });
});

describe("the backup reader refuses what is longer than the app takes", () => {
  const entries = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`ذكر ${i}`, 1]));
  it.each([
    ["a list of 10,001 entries", { preferences: { dhikrList: entries(10_001) } }, "tooLarge"],
    ["a day of 10,001 texts", { history: { "2026-12-19": entries(10_001) } }, "tooLarge"],
    [
      "a list too long, in a file damaged besides: damaged",
      { preferences: { dhikrList: entries(10_001) }, history: { "2026-02-30": {} } },
      "invalid",
    ],
  ])("%s", (_name, body, reason) => {
    expect(decodeBackup(file(body))).toEqual({ ok: false, reason });
  });

  it("takes 10,000 entries, telling how far it has come", () => {
    const done: number[] = [];
    const read = decodeBackup(
      file({
        preferences: { dhikrList: entries(10_000) },
        history: { "2026-12-19": entries(10_000) },
      }),
      new Set(),
      (d) => done.push(d),
    );
    expect(read.ok && read.entries).toBe(10_000);
    expect(done.length).toBeGreaterThan(0);
    expect(done).toEqual([...done].sort((a, b) => a - b));
    expect(done.every((d) => d > 0 && d < 1)).toBe(true);
  });
});

describe("the backup reader takes what the app itself can hold", () => {
  const builtIn = new Set(["سبحان الله"]);
  it.each([
    ["a target of 0, typed in the target field", { maxCount: 0, remainingCount: 0 }],
    ["a count-down not begun", { maxCount: 33, remainingCount: 33, dhikrList: { a: 1 } }],
    ["a cleared selection", { currentDhikr: "", dhikrList: { a: 1 } }],
    ["a built-in dhikr selected before any list was stored", { currentDhikr: "سبحان الله" }],
    [
      "a selection of the built-in list when the stored one is empty",
      { currentDhikr: "سبحان الله", dhikrList: {} },
    ],
  ])("%s", (_name, preferences) => {
    expect(decodeBackup(file({ preferences }), builtIn).ok).toBe(true);
  });

  it("only as UTF-8: a byte that is not refuses the file", () => {
    const bytes = new TextEncoder().encode(file({ preferences: { currentDhikr: "ذكر" } }));
    const at = bytes.indexOf(0xd8); // the first byte of "ذ"
    const listed = new Set(["ذكر"]);
    expect(readBackupBytes(bytes, listed).ok).toBe(true);
    expect(readBackupBytes(bytes.with(at, 0xff), listed)).toEqual({ ok: false, reason: "invalid" });
  });
});

describe("a backup written and read back", () => {
  it("gives every value exactly, the hard texts and the largest counts included", () => {
    const hard = ['"quoted" \\ back\nline\ttab', "سبحان الله", "__proto__", "\u0001\ud800", ""];
    const list = new Map<string, bigint>([
      ...hard.filter((t) => t !== "").map((t) => [t, MAX] as [string, bigint]),
      ...Array.from({ length: 1000 }, (_, i) => [`ذكر ${i}`, BigInt(i + 1)] as [string, bigint]),
    ]);
    const stored = new Map<string, unknown>([
      ["themeMode", true],
      ["shownNum", MAX],
      ["remainingCount", 0n],
      ["currentDhikr", "__proto__"],
      ["currentCount", MAX],
      ["maxCount", 33n],
      ["dhikrList", encodeDhikrList(list)],
      ["tapSound", true],
      ["language", "ur"],
      ["numerals", "arabext"],
      [
        "reminders",
        '[{"label":"أذكار الصباح","time":"06:00"},{"label":"__proto__","time":"23:59"}]',
      ],
      ["notOurs", "ignored"],
    ]);
    const history = new Map([
      ["2026-12-19", new Map(hard.map((t) => [t, MAX] as [string, bigint]))],
      ["2026-12-20", new Map([["__proto__", 1n]])],
    ]);
    const text = encodeBackup(stored, history, new Date("2026-12-20T10:15:00.000Z"));
    expect(JSON.parse(text)).toMatchObject({
      format: "misbaha-backup",
      version: 1,
      exportedAt: "2026-12-20T10:15:00.000Z",
      preferences: {
        tapSound: true,
        language: "ur",
        numerals: "arabext",
        reminders: [
          { label: "أذكار الصباح", time: "06:00" },
          { label: "__proto__", time: "23:59" },
        ],
      },
    });
    const read = decodeBackup(text);
    if (!read.ok) throw new Error(`refused: ${read.reason}`);
    stored.delete("notOurs");
    expect([...read.preferences]).toEqual([...stored]);
    expect([...read.history].map(([day, t]) => [day, [...t]])).toEqual(
      [...history].map(([day, t]) => [day, [...t]]),
    );
  });

  it("leaves out a stored value of another type than its key's, and ignores members it does not know", () => {
    const text = encodeBackup(
      new Map<string, unknown>([
        ["shownNum", 5],
        ["dhikrList", "{broken"],
        ["reminders", '[{"label":"","time":"06:00"}]'],
        ["themeMode", false],
      ]),
      new Map(),
      new Date(0),
    );
    expect(text).not.toContain("shownNum");
    expect(text).not.toContain("dhikrList");
    expect(text).not.toContain("reminders");
    const read = decodeBackup(
      text.replace('"history":', '"fromTheFuture":[1,{"x":null}],"history":'),
    );
    expect(read.ok && [...read.preferences]).toEqual([["themeMode", false]]);
  });

  it("never carries the language hint: export leaves it out, import ignores a file's", () => {
    const hint = '{"lang":"en","dir":"ltr"}';
    const text = encodeBackup(
      new Map<string, unknown>([
        ["language", "en"],
        ["languageHint", hint],
      ]),
      new Map(),
      new Date(0),
    );
    expect(text).toContain('"language":"en"');
    expect(text).not.toContain("languageHint");
    const read = decodeBackup(
      text.replace('"language":"en"', `"language":"en","languageHint":${JSON.stringify(hint)}`),
    );
    expect(read.ok && [...read.preferences]).toEqual([["language", "en"]]);
  });

  it("reads the example file of the app's design", () => {
    const read =
      decodeBackup(`{"format":"misbaha-backup","version":1,"exportedAt":"2026-12-20T10:15:00.000Z",
 "preferences":{"themeMode":false,"shownNum":0,"remainingCount":21,"currentDhikr":"سبحان الله","currentCount":33,"maxCount":33,
   "dhikrList":{"سبحان الله":33,"الحمد لله":33}},
 "history":{"2026-12-19":{"":5,"سبحان الله":33},"2026-12-20":{"الحمد لله":10}}}`);
    expect(read.ok && read.preferences.get("dhikrList")).toBe('{"سبحان الله":33,"الحمد لله":33}');
    expect(read.ok && read.history.get("2026-12-19")?.get("")).toBe(5n);
  });
});
