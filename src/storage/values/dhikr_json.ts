// The stored form of the dhikr list: a compact JSON object, members in list order.
// JSON.parse cannot be used to read it back: it rounds integers past 2^53 and moves
// digit-only names to the front, so this is a strict RFC 8259 reader of its own.

import { NUMBER, SPACE, STRING } from "./strict_json";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function encodeDhikrList(list: ReadonlyMap<string, bigint>): string {
  const members: string[] = [];
  for (const [text, count] of list) members.push(`${JSON.stringify(text)}:${count}`);
  return `{${members.join(",")}}`;
}

type Member = { name: string; value: Token };
type Token =
  | { kind: "string" }
  | { kind: "number"; raw: string }
  | { kind: "literal" }
  | { kind: "array" }
  | { kind: "object" };

/** Fails with a SyntaxError when the text is not JSON, with a TypeError when it is JSON of another shape. */
export function decodeDhikrList(text: string): Map<string, bigint> {
  return readCompact(text) ?? readAnyJson(text);
}

// eslint-disable-next-line no-control-regex -- raw control characters are what it must refuse
const NOT_PLAIN = /[\\\u0000-\u001f]/;

/**
 * The form the app writes (names with no escape, counts of up to 15 digits, no space), read in
 * one pass: a long list is read at every start. Anything else is left to the full reader.
 */
function readCompact(text: string): Map<string, bigint> | undefined {
  if (text.charCodeAt(0) !== 0x7b) return undefined;
  const list = new Map<string, bigint>();
  let pos = 1;
  if (text.charCodeAt(pos) === 0x7d) return text.length === 2 ? list : undefined;
  for (;;) {
    if (text.charCodeAt(pos) !== 0x22) return undefined;
    const end = text.indexOf('"', pos + 1);
    const name = text.slice(pos + 1, end);
    if (end < 0 || NOT_PLAIN.test(name) || text.charCodeAt(end + 1) !== 0x3a) return undefined;
    const digits = (pos = end + 2);
    let count = 0;
    for (let c = text.charCodeAt(pos); c >= 0x30 && c <= 0x39; c = text.charCodeAt(++pos)) {
      count = count * 10 + (c - 0x30);
    }
    const length = pos - digits;
    if (length === 0 || length > 15 || (length > 1 && text.charCodeAt(digits) === 0x30)) {
      return undefined;
    }
    list.set(name, BigInt(count));
    const next = text.charCodeAt(pos++);
    if (next === 0x7d) return pos === text.length ? list : undefined;
    if (next !== 0x2c) return undefined;
  }
}

function readAnyJson(text: string): Map<string, bigint> {
  const reader = new Reader(text);
  reader.skipSpace();
  let members: Member[] | undefined;
  let top: Token;
  if (reader.peek() === "{") {
    members = reader.readTopObject();
    top = { kind: "object" };
  } else {
    top = reader.readValue();
  }
  reader.skipSpace();
  if (!reader.atEnd()) reader.fail("unexpected text after the value");
  if (!members) throw new TypeError(`the dhikr list must be a JSON object, not ${describe(top)}`);

  const list = new Map<string, bigint>();
  for (const { name, value } of members) list.set(name, toInteger(name, value));
  return list;
}

function toInteger(name: string, value: Token): bigint {
  // 20 characters hold any 64-bit integer; a longer one is not converted at all.
  if (value.kind === "number" && value.raw.length <= 20 && /^-?\d+$/.test(value.raw)) {
    const n = BigInt(value.raw);
    if (n >= INT64_MIN && n <= INT64_MAX) return n;
  }
  throw new TypeError(`the count of ${JSON.stringify(name)} is not a 64-bit integer`);
}

function describe(token: Token): string {
  return token.kind === "literal" ? "a literal" : `a ${token.kind}`;
}

class Reader {
  private pos = 0;
  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  peek(): string {
    return this.text[this.pos] ?? "";
  }

  fail(what: string): never {
    throw new SyntaxError(`dhikr list is not valid JSON: ${what} at offset ${this.pos}`);
  }

  skipSpace(): void {
    SPACE.lastIndex = this.pos;
    SPACE.exec(this.text);
    this.pos = SPACE.lastIndex;
  }

  private expect(char: string): void {
    if (this.peek() !== char) this.fail(`expected ${JSON.stringify(char)}`);
    this.pos++;
  }

  readTopObject(): Member[] {
    const members: Member[] = [];
    this.expect("{");
    this.skipSpace();
    if (this.peek() === "}") {
      this.pos++;
      return members;
    }
    for (;;) {
      this.skipSpace();
      const name = this.readString();
      this.skipSpace();
      this.expect(":");
      this.skipSpace();
      members.push({ name, value: this.readValue() });
      this.skipSpace();
      if (this.peek() === "}") {
        this.pos++;
        return members;
      }
      this.expect(",");
    }
  }

  /** Reads one value; arrays and objects are checked but not kept. */
  readValue(): Token {
    const c = this.peek();
    if (c === "{" || c === "[") {
      this.skipContainer();
      return { kind: c === "{" ? "object" : "array" };
    }
    return this.readScalar();
  }

  private readScalar(): Token {
    const c = this.peek();
    if (c === '"') {
      this.readString();
      return { kind: "string" };
    }
    for (const word of ["true", "false", "null"]) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return { kind: "literal" };
      }
    }
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail("expected a value");
    this.pos += match[0].length;
    return { kind: "number", raw: match[0] };
  }

  // Iterative, so that a deeply nested value cannot exhaust the call stack.
  private skipContainer(): void {
    const closers: string[] = [];
    for (;;) {
      const open = this.peek();
      if (open === "{" || open === "[") {
        this.pos++;
        closers.push(open === "{" ? "}" : "]");
        this.skipSpace();
        if (this.peek() === closers[closers.length - 1]) {
          this.pos++;
          closers.pop();
        } else {
          this.startElement(closers[closers.length - 1]);
          continue;
        }
      } else {
        this.readScalar();
      }
      // After a complete value: close containers or move to the next element.
      for (;;) {
        if (closers.length === 0) return;
        this.skipSpace();
        const closer = closers[closers.length - 1];
        if (this.peek() === closer) {
          this.pos++;
          closers.pop();
          continue;
        }
        this.expect(",");
        this.skipSpace();
        this.startElement(closer);
        break;
      }
    }
  }

  private startElement(closer: string | undefined): void {
    if (closer === "}") {
      this.readString();
      this.skipSpace();
      this.expect(":");
      this.skipSpace();
    }
  }

  private readString(): string {
    STRING.lastIndex = this.pos;
    const literal = STRING.exec(this.text)?.[0];
    if (literal === undefined) this.fail(this.peek() === '"' ? "bad string" : "expected a string");
    this.pos += literal.length;
    return literal.includes("\\") ? (JSON.parse(literal) as string) : literal.slice(1, -1);
  }
}
