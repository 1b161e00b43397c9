// The secrets of linking: a device's token and the code that links one more device. The server
// keeps only their SHA-256, and compares the one presented with the one kept in constant time.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { CODE_ALPHABET, CODE_SYMBOLS, groupCode } from "./wire";

/** A new link code, as a person reads it: `ABCD-EFGH-…`. */
export function newCode(): string {
  // 256 is a multiple of 32: each byte's last five bits pick a symbol, each as likely.
  const symbols = [...randomBytes(CODE_SYMBOLS)].map((byte) => CODE_ALPHABET[byte & 31]);
  return groupCode(symbols.join(""));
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
