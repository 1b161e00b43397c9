// The shared goals' calls to the server, the one place the app meets the network for them.
// Secrets go only in `Authorization: Bearer`; a failure is one of the linking calls' kinds.
import { decodeCount } from "../../wire/count";
import { isDay } from "../../wire/day";
import { ApiError } from "../api";

/** A goal as the server shows it: an invite's view, or a member's with its own share. */
export type GoalProgress = {
  text?: string;
  target: bigint;
  total: bigint;
  members: number;
  reached: boolean;
  ended: boolean;
  /** Its last day, when the server says one. */
  lastDay?: string;
};

/** A goal just made here: its id, invite, the creator's secret and this member's token. */
export type MadeGoal = { goal: string; invite: string; creator: string; token: string };

const BASE = "/api/v1/goals";

type Call = { method: string; bearers?: string[]; body?: unknown; keepalive?: boolean };

const authorization = (bearers: string[]) => bearers.map((one) => `Bearer ${one}`).join(", ");

export async function answerOf(response: Response): Promise<unknown> {
  if (response.status === 401) throw new ApiError("refused");
  if (response.status === 429) throw new ApiError("too-many");
  if (!response.ok) throw new ApiError("server");
  if (response.status === 204) return undefined;
  try {
    return await response.json();
  } catch {
    throw new ApiError("server");
  }
}

async function call(path: string, { method, bearers = [], body, keepalive }: Call) {
  const headers: Record<string, string> = {};
  if (bearers.length) headers.Authorization = authorization(bearers);
  if (body !== undefined) headers["Content-Type"] = "application/json";
  let response: Response;
  try {
    response = await fetch(`${BASE}${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      ...(keepalive ? { keepalive } : {}),
      cache: "no-store",
      credentials: "omit",
    });
  } catch {
    throw new ApiError("offline");
  }
  return answerOf(response);
}

const fields = (body: unknown) =>
  (body !== null && typeof body === "object" ? body : {}) as Record<string, unknown>;

/** A goal's state in an answer or a stream's line; none for anything else. */
export function decodeProgress(body: unknown): GoalProgress | undefined {
  const { text, target, total, members, reached, ended, lastDay } = fields(body);
  const t = typeof target === "string" ? decodeCount(target) : undefined;
  const sum = typeof total === "string" ? decodeCount(total) : undefined;
  if (t === undefined || sum === undefined || typeof members !== "number") return undefined;
  if (typeof reached !== "boolean" || typeof ended !== "boolean") return undefined;
  if (text !== undefined && typeof text !== "string") return undefined;
  return {
    ...(text === undefined ? {} : { text }),
    target: t,
    total: sum,
    members,
    reached,
    ended,
    ...(typeof lastDay === "string" && isDay(lastDay) ? { lastDay } : {}),
  };
}

const strings = <K extends string>(body: unknown, keys: K[]): Record<K, string> => {
  const all = fields(body);
  if (keys.some((key) => typeof all[key] !== "string")) throw new ApiError("server");
  return all as Record<K, string>;
};

/** Makes a goal, this device its first member (its sync space's, when `device` is given). */
export async function createGoal(
  goal: { text: string; target: bigint; lastDay?: string; timeZone?: string },
  device?: string,
): Promise<MadeGoal> {
  const body = { text: goal.text, target: String(goal.target) } as Record<string, string>;
  if (goal.lastDay) Object.assign(body, { lastDay: goal.lastDay, timeZone: goal.timeZone });
  const made = await call("/", { method: "POST", body, bearers: device ? [device] : [] });
  return strings(made, ["goal", "invite", "creator", "token"]);
}

/** What an invite shows before joining. */
export async function readInvite(invite: string): Promise<GoalProgress> {
  const progress = decodeProgress(await call("/invite", { method: "GET", bearers: [invite] }));
  if (!progress?.text) throw new ApiError("server");
  return progress;
}

/** Exchanges an invite for a member token. */
export async function joinGoal(invite: string, device?: string): Promise<string> {
  const bearers = device ? [invite, device] : [invite];
  return strings(await call("/join", { method: "POST", bearers }), ["token"]).token;
}

/** Raises this member's share to `count` (never lowers it); the share the server keeps. */
export async function putShare(token: string, count: bigint, keepalive = false): Promise<bigint> {
  const body = { count: String(count) };
  const { share } = strings(
    await call("/share", { method: "PUT", bearers: [token], body, keepalive }),
    ["share"],
  );
  const kept = decodeCount(share);
  if (kept === undefined) throw new ApiError("server");
  return kept;
}

/** The goal as a member sees it now. */
export async function readProgress(token: string): Promise<GoalProgress> {
  const progress = decodeProgress(await call("/progress", { method: "GET", bearers: [token] }));
  if (!progress) throw new ApiError("server");
  return progress;
}

export async function leaveGoal(token: string): Promise<void> {
  await call("/membership", { method: "DELETE", bearers: [token] });
}

/** The creator ends the goal for every member, for good. */
export async function endGoal(creator: string): Promise<void> {
  await call("/end", { method: "POST", bearers: [creator] });
}

/** The creator moves the last day, or removes it with `null`. */
export async function setLastDay(
  creator: string,
  lastDay: string | null,
  timeZone: string,
): Promise<void> {
  const body = lastDay ? { lastDay, timeZone } : { lastDay: null };
  await call("/last-day", { method: "PUT", bearers: [creator], body });
}

/** The one stream of every goal of these tokens; its answer, to read line by line. */
export async function openStream(tokens: string[], signal: AbortSignal): Promise<Response> {
  try {
    const response = await fetch(`${BASE}/stream`, {
      headers: { Authorization: authorization(tokens) },
      cache: "no-store",
      credentials: "omit",
      signal,
    });
    if (!response.ok) await answerOf(response);
    return response;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError("offline");
  }
}
