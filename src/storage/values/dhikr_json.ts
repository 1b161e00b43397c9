// The stored form of the dhikr list: a compact JSON object, members in list order. It is read
// back with the strict reader (JSON.parse rounds integers past 2^53 and moves digit-only names
// to the front), which takes any JSON text: spaces, escapes, any depth, and a name given twice
// (its last value, at its first place).
import { type Json, readJson } from "./strict_json";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function encodeDhikrList(list: ReadonlyMap<string, bigint>): string {
  const members: string[] = [];
  for (const [text, count] of list) members.push(`${JSON.stringify(text)}:${count}`);
  return `{${members.join(",")}}`;
}

/** Fails with a SyntaxError when the text is not JSON, with a TypeError when it is JSON of another shape. */
export function decodeDhikrList(text: string): Map<string, bigint> {
  const list = readJson(text, { maxDepth: Infinity, repeatedNames: "last" });
  if (!(list instanceof Map)) {
    throw new TypeError(`the dhikr list must be a JSON object, not ${describe(list)}`);
  }
  for (const [name, count] of list) {
    if (typeof count !== "bigint" || count < INT64_MIN || count > INT64_MAX) {
      throw new TypeError(`the count of ${JSON.stringify(name)} is not a 64-bit integer`);
    }
  }
  return list as Map<string, bigint>;
}

function describe(value: Json): string {
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string") return "a string";
  return value === null || typeof value === "boolean" ? "a literal" : "a number";
}
