// The secrets of a shared goal. An invite and the creator's secret are the goal's id and 256
// random bits (`GOAL.SECRET`, safe in an address's fragment); a member token is the goal's id,
// the token's id and 256 random bits (`GOAL.TOKEN.SECRET`). The server finds the row by the ids
// and compares the SHA-256 of the whole in constant time.
import { randomBytes } from "node:crypto";
import { newId } from "./secrets";

const PART = "[A-Za-z0-9_-]";
const GOAL_SECRET = new RegExp(`^(${PART}{22})\\.${PART}{43}$`);
const MEMBER_TOKEN = new RegExp(`^(${PART}{22})\\.(${PART}{22})\\.${PART}{43}$`);

const secret = () => randomBytes(32).toString("base64url");

/** A goal's invite or its creator's secret. */
export const newGoalSecret = (goal: string): string => `${goal}.${secret()}`;

export function newMemberToken(goal: string): { id: string; token: string } {
  const id = newId();
  return { id, token: `${goal}.${id}.${secret()}` };
}

/** The goal an invite or a creator's secret names; none for anything not written as one. */
export const goalOfSecret = (text: string): string | undefined => GOAL_SECRET.exec(text)?.[1];

/** The goal and token a member token names; none for anything not written as one. */
export function memberTokenClaims(text: string): { goal: string; id: string } | undefined {
  const match = MEMBER_TOKEN.exec(text);
  return match ? { goal: match[1], id: match[2] } : undefined;
}

/** The most credentials one `Authorization` header may carry (a device's goals, one stream). */
export const MOST_CREDENTIALS = 50;

/**
 * The credentials of `Authorization: Bearer a, Bearer b, …`, in their order; none for a header
 * written otherwise, or carrying more than MOST_CREDENTIALS.
 */
export function bearers(header: string | undefined): string[] | undefined {
  if (!header) return undefined;
  const parts = header.split(",");
  if (parts.length > MOST_CREDENTIALS) return undefined;
  const credentials: string[] = [];
  for (const part of parts) {
    const match = /^ *Bearer +([^\s,]+) *$/i.exec(part);
    if (!match) return undefined;
    credentials.push(match[1]);
  }
  return credentials;
}
