// The interface's language and digits as stored, restored and carried by the backup file.
import { beforeEach, describe, expect, it } from "vitest";
import { decodeBackup, encodeBackup } from "./backup/backup_file";
import { restore } from "./restore";
import { freshDevice, seed, stored, unreadableCopies } from "../testing/idb";

const backupOf = (preferences: Record<string, unknown>) =>
  JSON.stringify({ format: "misbaha-backup", version: 1, preferences, history: {} });

beforeEach(freshDevice);

describe("the language and the digits, stored", () => {
  it.each([
    [{ language: "ur", numerals: "arabext" }, "ur", "arabext"],
    [{ language: "fr" }, "fr", undefined],
    [{}, undefined, undefined],
  ])("%j are restored", async (records, language, numerals) => {
    await seed(records);
    const { state, problem } = await restore();
    expect({ language: state.language, numerals: state.numerals, problem }).toEqual({
      language,
      numerals,
      problem: "none",
    });
  });

  it.each([
    ["Arabic by its code", { language: "ar" }],
    ["a language the app does not have", { language: "de" }],
    ["a language of another type", { language: 1n }],
    ["the digits 0 to 9 by a name", { numerals: "latn" }],
    ["digits of another type", { numerals: true }],
  ])("%s is kept aside, then dropped: the default is shown", async (_name, records) => {
    await seed({ ...records, shownNum: 4n });
    const { state, problem } = await restore();
    expect({ language: state.language, numerals: state.numerals, problem }).toEqual({
      language: undefined,
      numerals: undefined,
      problem: "damaged",
    });
    await expect.poll(() => stored(Object.keys(records)[0]!)).toBeUndefined();
    const [copy] = await unreadableCopies();
    expect(Object.fromEntries(copy?.records ?? [])).toEqual({ ...records, shownNum: 4n });
  });
});

describe("the language and the digits in a backup file", () => {
  it("are written and read back", () => {
    const text = encodeBackup(
      new Map<string, unknown>([
        ["language", "tr"],
        ["numerals", "arab"],
      ]),
      new Map(),
      new Date(0),
    );
    expect(JSON.parse(text).preferences).toEqual({ language: "tr", numerals: "arab" });
    const read = decodeBackup(text);
    expect(read.ok && [...read.preferences]).toEqual([
      ["language", "tr"],
      ["numerals", "arab"],
    ]);
  });

  it("leave out a stored value that is not one of the choices", () => {
    const text = encodeBackup(new Map([["language", "de"]]), new Map(), new Date(0));
    expect(JSON.parse(text).preferences).toEqual({});
  });

  it.each([{ language: "de" }, { language: "ar" }, { numerals: "latn" }, { language: 1 }])(
    "refuse a file with %j",
    (preferences) => {
      expect(decodeBackup(backupOf(preferences))).toEqual({ ok: false, reason: "invalid" });
    },
  );
});
