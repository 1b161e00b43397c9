/*
 * Checks that the linked features' texts stay in step with the language shown, whichever of
 * `loadLinked` and `choose` starts or ends first. Each test drives a new `language`, and `saysIn`
 * compares what it shows with the catalogues.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LanguageCode } from "../storage/stored_keys";
import { LINKED_CATALOGUES } from "../testing/catalogues";

// A run's own language each time: what was fetched and wanted starts afresh.
let language: (typeof import("./language"))["language"];
beforeEach(async () => {
  // The module holds a single `language`; without the reset, the import would return the one the
  // previous test changed.
  vi.resetModules();
  ({ language } = await import("./language"));
});

/** The linked texts shown are those of `code` (their plain texts and those that take a number). */
const saysIn = (code: LanguageCode) => {
  const { linked } = language.shown;
  expect([linked.joinQuestion, linked.goalMembers("3")]).toEqual([
    LINKED_CATALOGUES[code].joinQuestion,
    LINKED_CATALOGUES[code].goalMembers("3"),
  ]);
};

describe("the linked features' texts", () => {
  it("are not there until asked for, then follow every choice of language and digits", async () => {
    expect(() => language.shown.linked).toThrow();
    await language.loadLinked();
    saysIn("ar");
    await language.choose("fr");
    saysIn("fr");
    await language.chooseNumerals("arab");
    saysIn("fr");
    expect(language.shown.figure(12)).toBe("١٢");
  });

  it("come with a choice made just before they are asked for, whose texts came later", async () => {
    vi.resetModules();
    // The delay keeps `choose` waiting for its catalogue while `loadLinked` runs, so the linked
    // texts become wanted only after the choice began.
    vi.doMock("./catalogues/en", async (actual) => {
      await new Promise((later) => setTimeout(later, 100));
      return actual();
    });
    ({ language } = await import("./language"));
    const choosing = language.choose("en");
    await language.loadLinked();
    await choosing;
    expect(language.shown.code).toBe("en");
    saysIn("en");
  });

  it("come with a choice made once they are asked for", async () => {
    // `loadLinked` marks the texts as wanted before its first await, so `choose` already sees them
    // wanted.
    await Promise.all([language.loadLinked(), language.choose("en")]);
    saysIn("en");
  });
});
