/*
 * Checks the form of codes and tokens, the reading of the bearer header and the comparison of
 * hashes. The random values are drawn afresh on each run, so the checks on chance use a large
 * sample and wide bounds.
 */
import { describe, expect, test } from "vitest";
import { bearer, newCode, newDeviceToken, newId, sameHash, sha256, tokenClaims } from "./secrets";
import { CODE_ALPHABET, isWholeCode, normaliseCode } from "./wire";

describe("a link code", () => {
  test("is drawn in groups of four, every symbol as likely", () => {
    const seen = new Map<string, number>();
    const codes = Array.from({ length: 2000 }, newCode);
    for (const code of codes) {
      // Seven groups of four make 28 symbols. The classes leave out I, L, O and U, which leaves
      // 32.
      expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){6}$/);
      expect(isWholeCode(normaliseCode(code)), code).toBe(true);
      for (const symbol of code.replaceAll("-", "")) seen.set(symbol, (seen.get(symbol) ?? 0) + 1);
    }
    expect(new Set(codes).size).toBe(codes.length);
    // 56,000 symbols: 1,750 of each expected; a symbol never drawn, or drawn twice as often
    // (a byte taken modulo 31), would be far outside this.
    expect([...seen.keys()].sort().join("")).toBe([...CODE_ALPHABET].sort().join(""));
    // Chance moves a symbol's count by about 41 either way, so these bounds lie some six
    // deviations from 1,750.
    for (const [symbol, times] of seen) expect(times, symbol).toBeGreaterThan(1500);
    for (const [symbol, times] of seen) expect(times, symbol).toBeLessThan(2000);
  });
});

describe("a device's token", () => {
  test("names its space and device, and is 256 random bits besides", () => {
    const [space, device] = [newId(), newId()];
    const token = newDeviceToken(space, device);
    expect(tokenClaims(token)).toEqual({ space, device });
    expect(newDeviceToken(space, device)).not.toBe(token);
    // The third part decodes to 32 bytes, the 256 bits; an id is 16 bytes, written as 22
    // characters.
    expect(Buffer.from(token.split(".")[2], "base64url")).toHaveLength(32);
    expect(Buffer.from(space, "base64url")).toHaveLength(16);
    // One character too few, one too many, a wrong separator or a missing part: the pattern is
    // anchored at both ends, so none of them passes.
    for (const wrong of ["", token.slice(0, -1), `${token}A`, token.replace(".", ":"), space]) {
      expect(tokenClaims(wrong), wrong).toBeUndefined();
    }
  });

  // The scheme's case and the spaces around the credential do not matter, but a space inside it is
  // kept.
  test.each([
    ["Bearer abc", "abc"],
    ["bearer  abc ", "abc"],
    ["Bearer ABCD EFGH", "ABCD EFGH"],
    ["Basic abc", undefined],
    ["Bearer ", undefined],
    ["abc", undefined],
    [undefined, undefined],
  ])("the header %j presents %j", (header, credential) => {
    expect(bearer(header)).toBe(credential);
  });

  test("hashes are the same only when they are", () => {
    const hash = sha256("a");
    expect(sameHash(new Uint8Array(hash), sha256("a"))).toBe(true);
    expect(sameHash(sha256("b"), hash)).toBe(false);
    // With no kept hash the comparison still runs, against STAND_IN, but its outcome cannot count
    // because `usable` is false.
    expect(sameHash(undefined, sha256(""))).toBe(false);
    // timingSafeEqual throws on unequal lengths, so 8 bytes against 32 must be caught before it is
    // called.
    expect(sameHash(hash.subarray(0, 8), hash)).toBe(false);
  });
});
