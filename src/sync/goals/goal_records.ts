// The goals this device joined: the record `goals` of the sync store, a list of them. It is
// read strictly: a record not of this form is as no goals, and is left as it is until a goal
// is joined or left anew.
import type { SyncRecords } from "../../storage/sync_records";
import { decodeCount } from "../../wire/count";
import { isDay } from "../../wire/day";
import { isDhikrText } from "../../wire/dhikr_text";
import { GOALS_KEY } from "./goals_key";

/** A joined goal: the member's token, and its history count of the text at joining. */
export type JoinedGoal = {
  goal: string;
  invite: string;
  token: string;
  text: string;
  target: bigint;
  /** The local day of the joining, and the text's count of that day then. */
  joinDay: string;
  base: bigint;
  /** The creator's secret, on the device that made the goal. */
  creator?: string;
  /** Set once "goal reached" was said here, so that it is said once. */
  told?: true;
};

export { GOALS_KEY };

const ID = /^[A-Za-z0-9_-]{22}$/;
const SECRET = /^([A-Za-z0-9_-]{22})\.[A-Za-z0-9_-]{43}$/;
const TOKEN = /^([A-Za-z0-9_-]{22})\.[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/;
const KEYS = ["goal", "invite", "token", "text", "target", "joinDay", "base", "creator", "told"];

const ofGoal = (pattern: RegExp, text: unknown, goal: string) =>
  typeof text === "string" && pattern.exec(text)?.[1] === goal;

function decodeGoal(value: unknown): JoinedGoal | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (Object.keys(v).some((key) => !KEYS.includes(key))) return undefined;
  const { goal, invite, token, text, joinDay, creator, told } = v;
  if (told !== undefined && told !== true) return undefined;
  if (typeof goal !== "string" || !ID.test(goal)) return undefined;
  if (!ofGoal(SECRET, invite, goal) || !ofGoal(TOKEN, token, goal)) return undefined;
  if (creator !== undefined && !ofGoal(SECRET, creator, goal)) return undefined;
  if (typeof text !== "string" || !isDhikrText(text)) return undefined;
  if (typeof joinDay !== "string" || !isDay(joinDay)) return undefined;
  const target = decodeCount(v.target);
  const base = decodeCount(v.base);
  if (target === undefined || target < 1n || base === undefined) return undefined;
  return {
    goal,
    invite: invite as string,
    token: token as string,
    text,
    target,
    joinDay,
    base,
    ...(creator === undefined ? {} : { creator: creator as string }),
    ...(told ? { told } : {}),
  };
}

/** The goals a stored value lists; none for anything not of that form. */
export function decodeGoals(value: unknown): JoinedGoal[] {
  if (!Array.isArray(value)) return [];
  const goals = value.map(decodeGoal);
  if (goals.some((goal) => !goal)) return [];
  const ids = new Set(goals.map((goal) => goal!.goal));
  return ids.size === goals.length ? (goals as JoinedGoal[]) : [];
}

const encodeGoal = (goal: JoinedGoal) => ({
  ...goal,
  target: String(goal.target),
  base: String(goal.base),
});

export async function readGoals(records: SyncRecords): Promise<JoinedGoal[]> {
  return decodeGoals(await records.get(GOALS_KEY));
}

/** Writes the list; an empty one removes the record, as if no goal had been joined. */
export function writeGoals(records: SyncRecords, goals: readonly JoinedGoal[]): Promise<void> {
  if (!goals.length) return records.delete(GOALS_KEY);
  return records.put(GOALS_KEY, goals.map(encodeGoal));
}
