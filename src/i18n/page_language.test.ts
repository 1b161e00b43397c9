import { describe, expect, it } from "vitest";
import { parseLanguageHint } from "./page_language";

const whole = {
  lang: "en",
  dir: "ltr",
  title: { text: "Misbaha", width: 120, height: 30, path: "M0 0h1v1z" },
  labels: {
    history: "History",
    toggleTheme: "Theme",
    count: "Count",
    reset: "Reset",
    settings: "S",
  },
};
const text = (hint: unknown) => JSON.stringify(hint);

describe("a stored language hint", () => {
  it("is read back when it is whole", () => {
    expect(parseLanguageHint(text(whole))).toEqual(whole);
  });

  it.each([
    ["not a text", 5n],
    ["absent", undefined],
    ["not JSON", "{"],
    ["JSON null", "null"],
    ["a list", "[1]"],
    ["a language that is no code", text({ ...whole, lang: "<b>" })],
    ["another direction", text({ ...whole, dir: "up" })],
    ["a title of no size", text({ ...whole, title: { ...whole.title, width: "1" } })],
    ["a title too large", text({ ...whole, title: { ...whole.title, height: 1e9 } })],
    ["a button's name missing", text({ ...whole, labels: { ...whole.labels, count: undefined } })],
    ["no names", text({ ...whole, labels: null })],
  ])("is none when it is %s", (_, stored) => {
    expect(parseLanguageHint(stored)).toBeUndefined();
  });
});
