import { describe, expect, it } from "vitest";
import { decodeBackup, encodeBackup } from "./backup_file";
import { Refused } from "./backup_values";
import { BACKUP_VERSIONS, type BackupVersion } from "./backup_versions";
import { encodeDhikrList } from "../values/dhikr_json";
import type { Json } from "../values/strict_json";

const MAX = 999999999999999999n;

// A file as the app's export wrote it at version 1, byte for byte: users keep such files for
// years, so it is never rewritten, whatever the export writes later.
const VERSION_1_FILE = String.raw`{"format":"misbaha-backup","version":1,"exportedAt":"2026-12-20T10:15:00.000Z","preferences":{"themeMode":true,"shownNum":999999999999999999,"remainingCount":12,"currentDhikr":"الحمد لله","currentCount":21,"maxCount":33,"dhikrList":{"سبحان الله":33,"الحمد لله":100,"\"quoted\" \\ back\nline":1,"__proto__":7},"tapAnywhere":true,"tapVibration":false,"roundSize":240,"tapSound":true,"language":"ur","numerals":"arabext","reminders":[{"label":"أذكار الصباح","time":"06:00"},{"label":"__proto__","time":"23:59"}]},"history":{"2026-12-19":{"":5,"سبحان الله":33},"2026-12-20":{"الحمد لله":10,"__proto__":999999999999999999}}}`;

/** A made-up version whose files name a member of `preferences` anew, in its place. */
const renamed = (from: string, to: string): BackupVersion => ({
  convert: (file) => {
    const preferences = file.get("preferences");
    if (!(preferences instanceof Map)) return file;
    const members = [...preferences].map(([name, value]): [string, Json] => [
      name === from ? to : name,
      value,
    ]);
    return new Map([...file, ["preferences", new Map(members)]]);
  },
});

// Two made-up versions beyond the app's own: version 2 names the sound option `sound`, where
// version 1 had `beep`, and version 3 names it `tapSound`, as the reader knows it.
const MADE_UP = [...BACKUP_VERSIONS, renamed("beep", "sound"), renamed("sound", "tapSound")];

const file = (version: unknown, preferences: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: "misbaha-backup",
    version,
    preferences,
    history: { "2026-12-20": { a: 1 } },
  });

/** A file of version 1 whose version is written as `raw`. */
const versionAs = (raw: string) => file(1).replace('"version":1', `"version":${raw}`);

const preferencesOf = (text: string, versions: readonly BackupVersion[]) => {
  const read = decodeBackup(text, new Set(), undefined, versions);
  if (!read.ok) throw new Error(`refused: ${read.reason}`);
  expect([...read.history]).toEqual([["2026-12-20", new Map([["a", 1n]])]]);
  return Object.fromEntries(read.preferences);
};

describe("the backup file's versions", () => {
  it.each([
    ["1 through both steps, in order", 1, { beep: true }, { tapSound: true }],
    ["2 through the last step alone, its `beep` unknown", 2, { beep: true }, {}],
    ["2 through the last step alone", 2, { sound: true }, { tapSound: true }],
    ["3, the newest, as it is, its `sound` unknown", 3, { sound: true }, {}],
    ["3, the newest, as it is", 3, { tapSound: false }, { tapSound: false }],
  ])("bring a file of version %s", (_name, version, preferences, read) => {
    const text = file(version, { ...preferences, shownNum: 5 });
    expect(preferencesOf(text, MADE_UP)).toEqual({ ...read, shownNum: 5n });
  });

  it("leave a member of a file of version 1 that the app does not know unknown", () => {
    expect(preferencesOf(file(1, { beep: true, shownNum: 5 }), BACKUP_VERSIONS)).toEqual({
      shownNum: 5n,
    });
  });

  const cannot: BackupVersion = {
    convert: () => {
      throw new Refused();
    },
  };
  it.each([
    ["0", file(0), BACKUP_VERSIONS, "invalid"],
    ["a negative version", file(-1), BACKUP_VERSIONS, "invalid"],
    ["a version with a fraction", versionAs("1.0"), BACKUP_VERSIONS, "invalid"],
    ["a version in exponent form", versionAs("1e0"), BACKUP_VERSIONS, "invalid"],
    ["a version of null", file(null), BACKUP_VERSIONS, "invalid"],
    ["no version", file(undefined), BACKUP_VERSIONS, "invalid"],
    ["the version after the newest", file(2), BACKUP_VERSIONS, "newer"],
    ["a version past 64 bits", versionAs(`${2n ** 70n}`), BACKUP_VERSIONS, "newer"],
    ["the version after a made-up newest", file(4), MADE_UP, "newer"],
    ["a file that a step cannot convert", file(1), [...BACKUP_VERSIONS, cannot], "invalid"],
  ])("refuse %s", (_name, text, versions, reason) => {
    expect(decodeBackup(text, new Set(), undefined, versions)).toEqual({ ok: false, reason });
  });
});

describe("a file of version 1, as the export wrote it", () => {
  const list = new Map([
    ["سبحان الله", 33n],
    ["الحمد لله", 100n],
    ['"quoted" \\ back\nline', 1n],
    ["__proto__", 7n],
  ]);
  const reminders =
    '[{"label":"أذكار الصباح","time":"06:00"},{"label":"__proto__","time":"23:59"}]';
  const stored = new Map<string, unknown>([
    ["themeMode", true],
    ["shownNum", MAX],
    ["remainingCount", 12n],
    ["currentDhikr", "الحمد لله"],
    ["currentCount", 21n],
    ["maxCount", 33n],
    ["dhikrList", encodeDhikrList(list)],
    ["tapAnywhere", true],
    ["tapVibration", false],
    ["roundSize", 240n],
    ["tapSound", true],
    ["language", "ur"],
    ["numerals", "arabext"],
    ["reminders", reminders],
  ]);
  const history: [string, [string, bigint][]][] = [
    [
      "2026-12-19",
      [
        ["", 5n],
        ["سبحان الله", 33n],
      ],
    ],
    [
      "2026-12-20",
      [
        ["الحمد لله", 10n],
        ["__proto__", MAX],
      ],
    ],
  ];

  it("is what the export still writes", () => {
    const days = new Map(history.map(([day, totals]) => [day, new Map(totals)]));
    expect(encodeBackup(stored, days, new Date("2026-12-20T10:15:00.000Z"))).toBe(VERSION_1_FILE);
  });

  it.each([
    ["the app's table", BACKUP_VERSIONS],
    ["a table with newer versions", MADE_UP],
  ])("stays readable, every value exactly, with %s", (_name, versions) => {
    const read = decodeBackup(VERSION_1_FILE, new Set(), undefined, versions);
    if (!read.ok) throw new Error(`refused: ${read.reason}`);
    expect([...read.preferences]).toEqual([...stored]);
    expect([...read.history].map(([day, totals]) => [day, [...totals]])).toEqual(history);
    expect(read.entries).toBe(4);
  });
});
