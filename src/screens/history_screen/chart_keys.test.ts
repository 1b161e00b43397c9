import { expect, test } from "vitest";
import { pickedByKey } from "./chart_keys";

test.each([
  // key, from, to
  ["ArrowRight", 10, 11],
  ["ArrowLeft", 10, 9],
  ["ArrowRight", 29, 29], // nothing after today
  ["ArrowLeft", 0, 0], // nothing before the first day
  ["Home", 17, 0],
  ["End", 3, 29],
  ["a", 3, undefined],
  ["ArrowUp", 3, undefined],
] as const)("%s from day %i of the chart goes to %s", (key, at, to) => {
  expect(pickedByKey(key, at, 30)).toBe(to);
});
