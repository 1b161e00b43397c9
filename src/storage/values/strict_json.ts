// A strict RFC 8259 reader to a tree that keeps what JSON.parse loses: integers of any size
// exactly (as bigint), and members in their order, `__proto__` an ordinary name. It refuses
// a repeated name in an object, and nesting deeper than a file of the app ever has.

/**
 * A JSON value: an object is a Map (names in order), an integer a bigint, any other number a
 * JsonNumber; strings, booleans, null and arrays as JavaScript has them.
 */
export type Json = Map<string, Json> | Json[] | string | bigint | JsonNumber | boolean | null;

/** A number with a fraction or an exponent, kept as written. */
export class JsonNumber {
  constructor(readonly raw: string) {}
}

export const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
export const SPACE = /[ \t\n\r]*/y;
// A whole string literal; escapes are decoded by JSON.parse, which reads them exactly as JSON does.
export const STRING =
  // eslint-disable-next-line no-control-regex -- raw control characters are what it must refuse
  /"[^"\\\u0000-\u001f]*(?:\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})[^"\\\u0000-\u001f]*)*"/y;

const MAX_DEPTH = 16;
const PROGRESS_EVERY = 10_000;
// eslint-disable-next-line no-control-regex -- raw control characters are what it must refuse
const NOT_PLAIN = /[\\\u0000-\u001f]/;

/**
 * Fails with a SyntaxError when the text is not JSON, or not JSON this reader takes. A long
 * text's `progress` is told now and then how far the reading has come, from 0 to 1.
 */
export function readJson(text: string, progress?: (done: number) => void): Json {
  // Scanned a character code at a time: a backup holds tens of thousands of members.
  let pos = 0;
  let values = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`not valid JSON: ${what} at offset ${pos}`);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      pos++;
    }
  };
  const expect = (char: string) => {
    if (text[pos] !== char) fail(`expected ${JSON.stringify(char)}`);
    pos++;
  };
  const readString = (): string => {
    if (text.charCodeAt(pos) !== 0x22) fail("expected a string");
    // Most strings have no escape: up to the next quote, with no reverse solidus or raw
    // control character in between.
    const end = text.indexOf('"', pos + 1);
    if (end > pos) {
      const value = text.slice(pos + 1, end);
      if (!NOT_PLAIN.test(value)) {
        pos = end + 1;
        return value;
      }
    }
    STRING.lastIndex = pos;
    const literal = STRING.exec(text)?.[0];
    if (literal === undefined) fail("bad string");
    pos += literal!.length;
    return JSON.parse(literal!) as string;
  };
  const readNumber = (): Json => {
    const start = pos;
    const negative = text.charCodeAt(pos) === 0x2d;
    if (negative) pos++;
    const digits = pos;
    // Up to 15 digits an integer is exact as a number, and quicker to make a bigint of.
    let value = 0;
    for (let c = text.charCodeAt(pos); c >= 0x30 && c <= 0x39; c = text.charCodeAt(++pos)) {
      value = value * 10 + (c - 0x30);
    }
    const c = text.charCodeAt(pos);
    const leadingZero = text.charCodeAt(digits) === 0x30 && pos - digits > 1;
    if (pos > digits && !leadingZero && c !== 0x2e && c !== 0x65 && c !== 0x45) {
      if (pos - digits > 15) return BigInt(text.slice(start, pos));
      return BigInt(negative ? -value : value);
    }
    NUMBER.lastIndex = start;
    const raw = NUMBER.exec(text)?.[0];
    if (raw === undefined) fail("expected a value");
    pos = start + raw!.length;
    return new JsonNumber(raw!);
  };
  const readValue = (depth: number): Json => {
    if (depth > MAX_DEPTH) fail("nested too deep");
    if (progress && ++values % PROGRESS_EVERY === 0) progress(pos / text.length);
    skipSpace();
    const c = text[pos];
    if (c === "{") {
      pos++;
      const members = new Map<string, Json>();
      skipSpace();
      if (text[pos] === "}") {
        pos++;
        return members;
      }
      for (;;) {
        skipSpace();
        const name = readString();
        skipSpace();
        expect(":");
        const size = members.size;
        members.set(name, readValue(depth + 1));
        if (members.size === size) fail(`the name ${JSON.stringify(name)} again`);
        skipSpace();
        if (text[pos] === "}") {
          pos++;
          return members;
        }
        expect(",");
      }
    }
    if (c === "[") {
      pos++;
      const items: Json[] = [];
      skipSpace();
      if (text[pos] === "]") {
        pos++;
        return items;
      }
      for (;;) {
        items.push(readValue(depth + 1));
        skipSpace();
        if (text[pos] === "]") {
          pos++;
          return items;
        }
        expect(",");
      }
    }
    if (c === '"') return readString();
    const code = text.charCodeAt(pos);
    if (code === 0x2d || (code >= 0x30 && code <= 0x39)) return readNumber();
    for (const [word, value] of LITERALS) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    return readNumber();
  };
  const value = readValue(0);
  skipSpace();
  if (pos < text.length) fail("unexpected text after the value");
  return value;
}

const LITERALS = [
  ["true", true],
  ["false", false],
  ["null", null],
] as const;
