// The member tokens this server has already found in the database, by their hash, so that a
// member's push is one statement (which checks again that the token is still there) rather
// than two. Only a token checked in full, in constant time, is kept; the oldest go first.
import type { Member } from "./goal_store";

const MOST_KNOWN = 50_000;

export type KnownToken = { member: Member; id: string };

export class KnownTokens {
  private known = new Map<string, KnownToken>();

  constructor(private readonly most = MOST_KNOWN) {}

  get(hash: Uint8Array): KnownToken | undefined {
    return this.known.get(Buffer.from(hash).toString("base64"));
  }

  set(hash: Uint8Array, token: KnownToken): void {
    const key = Buffer.from(hash).toString("base64");
    this.known.delete(key);
    this.known.set(key, token);
    if (this.known.size > this.most) this.known.delete(this.known.keys().next().value!);
  }

  forget(hash: Uint8Array): void {
    this.known.delete(Buffer.from(hash).toString("base64"));
  }
}
