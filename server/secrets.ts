// The secrets of linking: a device's token and the code that links one more device. The server
// keeps only their SHA-256, and compares the one presented with the one kept in constant time.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/**
 * A link code's symbols, Crockford's base32: the digits and the capitals but I, L, O and U, so
 * that no two look or sound alike (0 and O, 1 and I or L). Read back, O is 0 and I and L are 1.
 */
export const CODE_ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
/** Seven groups of four symbols: 140 bits. */
const CODE_SYMBOLS = 28;
const CODE_GROUP = 4;
export const CODE_BITS = CODE_SYMBOLS * Math.log2(CODE_ALPHABET.length);

/** A new link code, as a person reads it: `ABCD-EFGH-…`. */
export function newCode(): string {
  // 256 is a multiple of 32: each byte's last five bits pick a symbol, each as likely.
  const symbols = [...randomBytes(CODE_SYMBOLS)].map((byte) => CODE_ALPHABET[byte & 31]);
  const groups: string[] = [];
  for (let i = 0; i < symbols.length; i += CODE_GROUP) {
    groups.push(symbols.slice(i, i + CODE_GROUP).join(""));
  }
  return groups.join("-");
}

// Spaces and dashes anywhere (a hyphen, the typographic dashes, a minus sign) are not symbols.
const SEPARATORS = /[\s\-\u2010-\u2015\u2212]/g;

/** A code as typed (any case, grouped or not, O for 0, I or L for 1), as the code it names. */
export function normaliseCode(typed: string): string {
  return typed.toUpperCase().replace(SEPARATORS, "").replace(/O/g, "0").replace(/[IL]/g, "1");
}

export const sha256 = (text: string): Buffer => createHash("sha256").update(text).digest();

// Compared in place of a hash that is not there, so that the time taken tells nothing.
const STAND_IN = sha256("");

/** Whether a kept hash is the one presented, in a time that depends on neither. */
export function sameHash(kept: Uint8Array | undefined, presented: Buffer): boolean {
  const usable = kept !== undefined && kept.length === presented.length;
  const equal = timingSafeEqual(usable ? kept : STAND_IN, presented);
  return usable && equal;
}

/** A space's or a device's id: 128 random bits. */
export const newId = (): string => randomBytes(16).toString("base64url");

/**
 * A device's token: its space, its id and 256 random bits. The server finds the device by the
 * first two and compares the token's hash with the one it keeps.
 */
export const newDeviceToken = (space: string, device: string): string =>
  `${space}.${device}.${randomBytes(32).toString("base64url")}`;

const DEVICE_TOKEN = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{22})\.[A-Za-z0-9_-]{43}$/;

/** The space and device a token claims; none for anything not written as a token is. */
export function tokenClaims(token: string): { space: string; device: string } | undefined {
  const match = DEVICE_TOKEN.exec(token);
  return match ? { space: match[1], device: match[2] } : undefined;
}

/** The credential of an `Authorization: Bearer …` header; none without one. */
export function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S(?:.*\S)?) *$/i.exec(header ?? "");
  return match?.[1];
}
