// What the goals' routes answer and read: the goal as a member or an invite sees it (the
// total and how many members, never another's share nor who they are), and the bodies' rules.
import type { GoalRow } from "./goal_store";
import { hasEnded } from "./goal_store";
import type { GoalState } from "./goal_hub";
import { isTimeZone, midnightAfter } from "./goal_time";
import { isDay, isDhikrText, LIMITS } from "./wire";

export type Progress = {
  text?: string;
  target: string;
  total: string;
  members: number;
  reached: boolean;
  ended: boolean;
  lastDay: string | null;
  endsAt: string | null;
};

export function progressOf(state: GoalState, now: Date, text?: string): Progress {
  const ended =
    state.endedAt !== null || (state.endsAt !== null && Date.parse(state.endsAt) <= now.getTime());
  return {
    ...(text === undefined ? {} : { text }),
    target: state.target,
    total: state.total,
    members: state.members,
    reached: BigInt(state.total) >= BigInt(state.target),
    ended,
    lastDay: state.lastDay,
    endsAt: state.endsAt,
  };
}

export { hasEnded, type GoalRow };

// What a database's text cannot hold: NUL, and half of a surrogate pair.
const UNSTORABLE = /[\0\p{Cs}]/u;

/** Whether a goal's text is a dhikr text the database can keep. */
export const isGoalText = (text: string): boolean => isDhikrText(text) && !UNSTORABLE.test(text);

const string = { type: "string" } as const;

export const CREATE_BODY = {
  type: "object",
  additionalProperties: false,
  required: ["text", "target"],
  properties: { text: string, target: string, lastDay: string, timeZone: string },
} as const;

export const SHARE_BODY = {
  type: "object",
  additionalProperties: false,
  required: ["count"],
  properties: { count: string },
} as const;

export const LAST_DAY_BODY = {
  type: "object",
  additionalProperties: false,
  required: ["lastDay"],
  properties: { lastDay: { type: ["string", "null"] }, timeZone: string },
} as const;

/** The end of a goal's last day, or the refusal of it: a real day, in a zone, not past. */
export function endOf(
  lastDay: string | null | undefined,
  timeZone: string | undefined,
  now: Date,
): { endsAt: Date | null } | { error: string } {
  if (lastDay === undefined || lastDay === null) {
    return timeZone === undefined || isTimeZone(timeZone)
      ? { endsAt: null }
      : { error: "timeZone is not a time zone" };
  }
  if (!isDay(lastDay)) return { error: "lastDay is not a day written YYYY-MM-DD" };
  if (timeZone === undefined) return { error: "timeZone is needed with lastDay" };
  if (!isTimeZone(timeZone)) return { error: "timeZone is not a time zone" };
  const endsAt = midnightAfter(lastDay, timeZone);
  if (endsAt.getTime() <= now.getTime()) return { error: "lastDay is past" };
  if (endsAt.getTime() - now.getTime() > LIMITS.historyDays * 86_400_000) {
    return { error: "lastDay is too far ahead" };
  }
  return { endsAt };
}
