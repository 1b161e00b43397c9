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

/** Fails with a SyntaxError when the text is not JSON, or not JSON this reader takes. */
export function readJson(text: string): Json {
  // Scanned a character code at a time: a backup holds tens of thousands of members.
  let pos = 0;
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
    for (let end = pos + 1; end < text.length; end++) {
      const c = text.charCodeAt(end);
      if (c === 0x22) {
        const value = text.slice(pos + 1, end);
        pos = end + 1;
        return value;
      }
      if (c === 0x5c || c < 0x20) break; // an escape, or a raw control character
    }
    STRING.lastIndex = pos;
    const literal = STRING.exec(text)?.[0];
    if (literal === undefined) fail("bad string");
    pos += literal!.length;
    return JSON.parse(literal!) as string;
  };
  const readNumber = (): Json => {
    const start = pos;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    const digits = pos;
    while (text.charCodeAt(pos) >= 0x30 && text.charCodeAt(pos) <= 0x39) pos++;
    const c = text.charCodeAt(pos);
    const leadingZero = text.charCodeAt(digits) === 0x30 && pos - digits > 1;
    if (pos > digits && !leadingZero && c !== 0x2e && c !== 0x65 && c !== 0x45) {
      const raw = text.slice(start, pos);
      // Up to 15 digits a number is exact, and quicker to make a bigint of.
      return pos - digits <= 15 ? BigInt(Number(raw)) : BigInt(raw);
    }
    NUMBER.lastIndex = start;
    const raw = NUMBER.exec(text)?.[0];
    if (raw === undefined) fail("expected a value");
    pos = start + raw!.length;
    return new JsonNumber(raw!);
  };
  const readValue = (depth: number): Json => {
    if (depth > MAX_DEPTH) fail("nested too deep");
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
        if (members.has(name)) fail(`the name ${JSON.stringify(name)} again`);
        skipSpace();
        expect(":");
        members.set(name, readValue(depth + 1));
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
