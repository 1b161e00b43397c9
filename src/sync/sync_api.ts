// The sync calls to the server: a push of this device's changed rows, a pull of the space's
// rows changed since a revision. The device token goes only in the `Authorization: Bearer`
// header. An answer is read strictly: a row that is not of its form fails the whole pull, so
// nothing half-read is kept.
import { decodeCount } from "../wire/count";
import { isDay } from "../wire/day";
import { isDhikrText } from "../wire/dhikr_text";
import {
  CLOCK_TEXT,
  type DeviceHistoryRow,
  type ListRow,
  PLACE_TEXT,
  type PullAnswer,
  type PushBody,
} from "../wire/sync";

/** How a call failed: out of reach, the token refused, too many requests, refused rows, or the server failing. */
export type SyncFailure = "offline" | "refused" | "too-many" | "rows" | "server";

export class SyncError extends Error {
  constructor(readonly kind: SyncFailure) {
    super(`the sync call failed: ${kind}`);
    this.name = "SyncError";
  }
}

const URL_OF_SYNC = "/api/v1/sync";

async function call(token: string, init: RequestInit, query = ""): Promise<unknown> {
  let answer: Response;
  try {
    answer = await fetch(`${URL_OF_SYNC}${query}`, {
      ...init,
      headers: { ...init.headers, Authorization: `Bearer ${token}` },
      cache: "no-store",
      credentials: "omit",
    });
  } catch {
    throw new SyncError("offline");
  }
  if (answer.status === 401) throw new SyncError("refused");
  if (answer.status === 429) throw new SyncError("too-many");
  if (answer.status === 400 || answer.status === 413) throw new SyncError("rows");
  if (!answer.ok) throw new SyncError("server");
  try {
    return await answer.json();
  } catch {
    throw new SyncError("server");
  }
}

const REVISION = /^(?:0|[1-9][0-9]{0,17})$/;

/** Sends one body (already under the largest size); answers the space's revision after it. */
export async function push(token: string, body: string, keepalive = false): Promise<string> {
  const answer = await call(token, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body,
    keepalive,
  });
  const revision = (answer as { revision?: unknown } | null)?.revision;
  if (typeof revision !== "string" || !REVISION.test(revision)) throw new SyncError("server");
  return revision;
}

/** The space's rows changed after revision `since`, one page of them. */
export async function pull(token: string, since: string): Promise<PullAnswer> {
  const answer = await call(token, { method: "GET" }, `?since=${since}`);
  const pulled = readPull(answer);
  if (!pulled) throw new SyncError("server");
  return pulled;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isId = (value: unknown) => typeof value === "string" && /^[A-Za-z0-9_-]{22}$/.test(value);
const isClock = (value: unknown) => typeof value === "string" && CLOCK_TEXT.test(value);
const isPlace = (value: unknown) => typeof value === "string" && PLACE_TEXT.test(value);

function isHistoryRow(row: unknown): row is DeviceHistoryRow {
  if (!isObject(row)) return false;
  const { day, text, count, device } = row;
  const textOk = text === "" || isDhikrText(text);
  return isDay(day) && textOk && decodeCount(count) !== undefined && isId(device);
}

export function isListRow(row: unknown): row is ListRow {
  if (!isObject(row)) return false;
  const { text, present, presentClock, count, countClock, place, placeClock } = row;
  return (
    isDhikrText(text) &&
    typeof present === "boolean" &&
    isClock(presentClock) &&
    decodeCount(count) !== undefined &&
    isClock(countClock) &&
    isPlace(place) &&
    isClock(placeClock)
  );
}

/** A pull's answer, if it is one. */
export function readPull(answer: unknown): PullAnswer | undefined {
  if (!isObject(answer)) return undefined;
  const { revision, more, devices, history, list } = answer;
  if (typeof revision !== "string" || !REVISION.test(revision)) return undefined;
  if (typeof more !== "boolean" || typeof devices !== "number") return undefined;
  if (!Number.isInteger(devices) || devices < 0) return undefined;
  if (!Array.isArray(history) || !history.every(isHistoryRow)) return undefined;
  if (!Array.isArray(list) || !list.every(isListRow)) return undefined;
  return { revision, more, devices, history, list };
}

/** The bodies of a push, each at most `largest` bytes, the rows in their order. */
export function pushBodies(
  { history, list }: PushBody,
  largest: number,
): { body: string; rows: PushBody }[] {
  const encoder = new TextEncoder();
  const empty = '{"history":[],"list":[]}';
  const bodies: { body: string; rows: PushBody }[] = [];
  let rows: PushBody = { history: [], list: [] };
  let size = empty.length;
  const close = () => {
    if (rows.history.length + rows.list.length === 0) return;
    bodies.push({ body: JSON.stringify(rows), rows });
    rows = { history: [], list: [] };
    size = empty.length;
  };
  const add = (part: "history" | "list", row: PushBody["history"][number] | ListRow) => {
    const bytes = encoder.encode(JSON.stringify(row)).length + 1;
    if (size + bytes > largest) close();
    (rows[part] as unknown[]).push(row);
    size += bytes;
  };
  for (const row of list) add("list", row);
  for (const row of history) add("history", row);
  close();
  return bodies;
}
