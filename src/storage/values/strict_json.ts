// The app's one strict RFC 8259 reader, for the stored dhikr list and for backup files: a tree
// that keeps what JSON.parse loses, integers of any size exactly (as bigint) and members in
// their order, `__proto__` an ordinary name. By default it refuses a repeated name in an
// object, and nesting deeper than a file of the app ever has.

/**
 * A JSON value: an object is a Map (names in order), an integer a bigint, any other number a
 * JsonNumber; strings, booleans, null and arrays as JavaScript has them.
 */
export type Json = Map<string, Json> | Json[] | string | bigint | JsonNumber | boolean | null;

/** A number with a fraction or an exponent, kept as written. */
export class JsonNumber {
  constructor(readonly raw: string) {}
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A whole string literal; escapes are decoded by JSON.parse, which reads them exactly as JSON does.
const STRING =
  // eslint-disable-next-line no-control-regex -- raw control characters are what it must refuse
  /"[^"\\\u0000-\u001f]*(?:\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})[^"\\\u0000-\u001f]*)*"/y;

/** Deeper than any file of the app: a backup nested deeper is refused. */
const MAX_DEPTH = 16;
const PROGRESS_EVERY = 10_000;
// eslint-disable-next-line no-control-regex -- raw control characters are what it must refuse
const NOT_PLAIN = /[\\\u0000-\u001f]/;

export type ReadOptions = {
  /** Told now and then, on a long text, how far the reading has come, from 0 to 1. */
  progress?: (done: number) => void;
  /** Values nested deeper than this are refused; any depth is read without a call stack. */
  maxDepth?: number;
  /** A name again in one object: refused, or its last value kept at its first place. */
  repeatedNames?: "refused" | "last";
};

/** Fails with a SyntaxError when the text is not JSON, or not JSON this reader takes. */
export function readJson(
  text: string,
  { progress, maxDepth = MAX_DEPTH, repeatedNames = "refused" }: ReadOptions = {},
): Json {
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
  /** A member's name and its colon. */
  const readName = (): string => {
    skipSpace();
    const name = readString();
    skipSpace();
    if (text.charCodeAt(pos) !== 0x3a) fail('expected ":"');
    pos++;
    return name;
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
  const readValue = (c: number): Json => {
    if (c === 0x22) return readString();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return readNumber();
    for (const [word, value] of LITERALS) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    return readNumber();
  };

  // The object or array open around the value being read (`into`; none at the top) and, for
  // an object, the name of the member; those open around that one, on a stack of their own
  // (not the call stack: any depth can be read).
  let into: Map<string, Json> | Json[] | undefined;
  let name = "";
  const around: (Map<string, Json> | Json[] | string | undefined)[] = [];
  for (;;) {
    // A value: a scalar read whole, or an object or array opened (its first value next).
    if (around.length / 2 > maxDepth) fail("nested too deep");
    if (progress && ++values % PROGRESS_EVERY === 0) progress(pos / text.length);
    skipSpace();
    const c = text.charCodeAt(pos);
    let value: Json;
    if (c === 0x7b || c === 0x5b) {
      pos++;
      skipSpace();
      if (text.charCodeAt(pos) === (c === 0x7b ? 0x7d : 0x5d)) {
        pos++;
        value = c === 0x7b ? new Map() : [];
      } else {
        around.push(into, name);
        into = c === 0x7b ? new Map() : [];
        if (c === 0x7b) name = readName();
        continue;
      }
    } else {
      value = readValue(c);
    }
    // The value is complete: it goes into the object or array around it, which may close too.
    for (;;) {
      if (into === undefined) {
        skipSpace();
        if (pos < text.length) fail("unexpected text after the value");
        return value;
      }
      const target = into;
      const isObject = target instanceof Map;
      if (isObject) {
        const size = target.size;
        target.set(name, value);
        if (target.size === size && repeatedNames === "refused") {
          fail(`the name ${JSON.stringify(name)} again`);
        }
      } else {
        target.push(value);
      }
      skipSpace();
      const next = text.charCodeAt(pos);
      if (next !== 0x2c && next !== (isObject ? 0x7d : 0x5d)) {
        fail(isObject ? 'expected "," or "}"' : 'expected "," or "]"');
      }
      pos++;
      if (next === 0x2c) {
        if (isObject) name = readName();
        break;
      }
      value = target;
      name = around.pop() as string;
      into = around.pop() as Map<string, Json> | Json[] | undefined;
    }
  }
}

const LITERALS = [
  ["true", true],
  ["false", false],
  ["null", null],
] as const;
