/*
 * Checks how registers become the list on screen: which entries appear, in what order, with what
 * counts, and what stands in when none is present. The order rests on compareBytes, which is also
 * held against Node's own comparison of the UTF-8 bytes.
 */
import { describe, expect, it } from "vitest";
import type { Entry } from "./registers";
import { compareBytes, emptyAsBuiltIn, shownList } from "./shown_list";

/**
 * One clock serves for all registers, as neither the order nor the choice of entries reads it.
 */
const CLOCK = "1000000000000:00000:AAAAAAAAAAAAAAAAAAAAAA";
const entry = (place: string, count = 1n, present = true): Entry => ({
  present: { value: present, clock: CLOCK },
  count: { value: count, clock: CLOCK },
  place: { value: place, clock: CLOCK },
});

describe("shownList: the present entries, by place then text, as bytes", () => {
  it.each([
    [
      "by place, capitals before small letters",
      [
        ["x", "a0"],
        ["y", "Zz"],
        ["z", "a0V"],
      ],
      "y x z",
    ],
    [
      "a place before the longer one it begins",
      [
        ["x", "a1"],
        ["y", "a0V"],
        ["z", "a0"],
      ],
      "z y x",
    ],
    [
      "two places alike: by text",
      [
        ["ب", "a1"],
        ["ا", "a1"],
        ["b", "a1"],
      ],
      "b ا ب",
    ],
    // As UTF-8 bytes, a character past the surrogates (U+1F600) follows U+FF00.
    [
      "texts as code points, not UTF-16 units",
      [
        ["\u{1F600}", "a1"],
        ["\uFF00", "a1"],
      ],
      "\uFF00 \u{1F600}",
    ],
    [
      "a deleted entry is not shown",
      [
        ["x", "a0"],
        ["-y", "a1"],
        ["z", "a2"],
      ],
      "x z",
    ],
  ])("%s", (_name, entries, order) => {
    // A leading - marks a deleted entry: -y becomes the text y with present false, so its place
    // a1, between a0 and a2, must leave no trace.
    const registers = new Map(
      entries.map(([text, place]) =>
        text!.startsWith("-") ? [text!.slice(1), entry(place!, 1n, false)] : [text!, entry(place!)],
      ),
    );
    expect(
      shownList(registers)
        .map(([text]) => text)
        .join(" "),
    ).toBe(order);
  });

  it("gives each text its count", () => {
    const registers = new Map([
      ["x", entry("a1", 999999999999999999n)],
      ["y", entry("a0", 33n)],
    ]);
    expect(shownList(registers)).toEqual([
      ["y", 33n],
      ["x", 999999999999999999n],
    ]);
  });
});

describe("compareBytes", () => {
  // For U+FFFF against U+10000 the code points differ by -1, while < would say the opposite:
  // U+10000 begins with the unit D800, below FFFF.
  it.each([
    ["a", "a", 0],
    ["a", "ab", -1],
    ["ab", "a", 1],
    ["Z", "a", -1],
    ["\uFFFF", "\u{10000}", -1],
    ["", "a", -1],
  ])("%j against %j", (a, b, sign) => {
    // Only the sign is fixed: Z against a gives 90 - 97 = -7.
    expect(Math.sign(compareBytes(a, b))).toBe(sign);
    expect(Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)))).toBe(sign);
  });
});

describe("emptyAsBuiltIn: the list shown while the shared one is empty", () => {
  const builtIn = [
    ["سبحان الله", 33n],
    ["الحمد لله", 33n],
  ] as const;
  it.each([
    ["no entry at all", new Map<string, Entry>(), ["سبحان الله", "الحمد لله"]],
    ["every entry deleted", new Map([["x", entry("a0", 1n, false)]]), ["سبحان الله", "الحمد لله"]],
    ["one entry present: the shared list", new Map([["x", entry("a0", 5n)]]), ["x"]],
  ])("%s", (_name, registers, texts) => {
    // A deep copy, since the same Map compared with itself would pass even after a change.
    const before = structuredClone(registers);
    expect(emptyAsBuiltIn(registers, builtIn).map(([text]) => text)).toEqual(texts);
    // Nothing changes in the registers, so nothing goes to the other devices.
    expect(registers).toEqual(before);
  });

  it("is the app's built-in list unless told another", () => {
    // Tied to the length of DEFAULT_DHIKR: adding or dropping an entry there means changing 50
    // here.
    expect(emptyAsBuiltIn(new Map())).toHaveLength(50);
  });
});
