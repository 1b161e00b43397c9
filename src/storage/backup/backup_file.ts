// The backup file: the whole stored state (every key with a value, and the history) as one
// JSON object. Users keep these files for years: the reader takes only a file it can read
// completely and exactly, and says in one word why it refuses any other.
import { isBlankText } from "../values/blank_text";
import { LIMITS } from "../../wire/limits";
import { isDay } from "../history/days";
import { decodeDhikrList, encodeDhikrList } from "../values/dhikr_json";
import { decodeReminders, encodeReminders, type Reminder } from "../values/reminders";
import { isChoiceOf, STORED_KEYS } from "../stored_keys";
import { type Json, readJson } from "../values/strict_json";
import {
  bool,
  choice,
  count,
  counts,
  integer,
  object,
  Refused,
  reminders,
  str,
} from "./backup_values";
import { BACKUP_VERSIONS, upgradeBackup } from "./backup_versions";
import type { Counted } from "../writes/write_steps";
import type { StoredKey, StoredValue } from "../stored_keys";

const FORMAT = "misbaha-backup";
// The version the app writes: the newest of the table.
const VERSION = BACKUP_VERSIONS.length;

export type Backup = { preferences: Map<string, StoredValue>; history: Counted };

/**
 * A file the app could read but would not bear, by the limit it goes past: `tooLarge`, a list
 * or a day longer than `LIMITS.listEntries`; `countUnderOne`, a list entry counted less than once;
 * `tooManyReminders`; `dhikrTooLong`, a text of the list or of the history; `labelTooLong`, a
 * reminder's; `tooManyDays` of history.
 */
export type OverLimit =
  | "tooLarge"
  | "countUnderOne"
  | "tooManyReminders"
  | "dhikrTooLong"
  | "labelTooLong"
  | "tooManyDays";

/** `invalid`: not a backup, damaged or out of range; `newer`: made by a newer version. */
export type Refusal = "invalid" | "newer" | OverLimit;

export type BackupReading =
  ({ ok: true; entries: number } & Backup) | { ok: false; reason: Refusal };

/** Told now and then how far the reading has come, from 0 to 1. */
export type Progress = (done: number) => void;

/** The file's name for the local day of the export. */
export function backupFileName(day: string): string {
  return `misbaha-backup-${day}.json`;
}

/** The file's text. Stored values of another type than their key's are left out. */
export function encodeBackup(
  stored: ReadonlyMap<string, unknown>,
  history: Counted,
  exportedAt: Date,
): string {
  const preferences: string[] = [];
  for (const [key, { kind }] of Object.entries(STORED_KEYS)) {
    const value = stored.get(key);
    const text = encodeValue(key as StoredKey, kind, value);
    if (text !== undefined) preferences.push(`${JSON.stringify(key)}:${text}`);
  }
  // Five years repeat the same few texts ninety thousand times: each is quoted once.
  const quoted = new Map<string, string>();
  const quote = (text: string) => {
    let q = quoted.get(text);
    if (q === undefined) quoted.set(text, (q = JSON.stringify(text)));
    return q;
  };
  const days = [...history.keys()].sort().map((day) => {
    const totals = [...(history.get(day) ?? [])].map(([text, n]) => `${quote(text)}:${n}`);
    return `${quote(day)}:{${totals.join(",")}}`;
  });
  return (
    `{"format":${JSON.stringify(FORMAT)},"version":${VERSION},` +
    `"exportedAt":${JSON.stringify(exportedAt.toISOString())},` +
    `"preferences":{${preferences.join(",")}},"history":{${days.join(",")}}}`
  );
}

function encodeValue(key: StoredKey, kind: string, value: unknown): string | undefined {
  if (kind === "boolean" && typeof value === "boolean") return String(value);
  if (kind === "count" && typeof value === "bigint") return value.toString();
  if (kind === "text" && typeof value === "string") return JSON.stringify(value);
  if (kind === "choice" && isChoiceOf(key, value)) return JSON.stringify(value);
  try {
    if (kind === "list" && typeof value === "string") {
      return encodeDhikrList(decodeDhikrList(value));
    }
    // The array itself, not its text.
    if (kind === "reminders" && typeof value === "string") {
      return encodeReminders(decodeReminders(value));
    }
  } catch {
    return undefined;
  }
  return undefined;
}

class Unbearable extends Error {
  constructor(readonly limit: OverLimit) {
    super(limit);
  }
}

/** The texts a list can be: the built-in one stands in for a list that is empty or absent. */
export type Listed = { has(text: string): boolean };

/** Reads a file's bytes, which must be UTF-8: a byte that is not would alter a text. */
export function readBackupBytes(
  bytes: ArrayBuffer | Uint8Array,
  builtIn: Listed,
  progress?: Progress,
): BackupReading {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, reason: "invalid" };
  }
  return decodeBackup(text, builtIn, progress);
}

/**
 * Reads a file completely; nothing of a refused one is used. Besides what is damaged or out
 * of range, it refuses a state the app cannot be in (see `reachable`). A file of an older
 * version of `versions` is first brought up to the newest.
 */
export function decodeBackup(
  text: string,
  builtIn: Listed = new Set(),
  progress?: Progress,
  versions = BACKUP_VERSIONS,
): BackupReading {
  try {
    const root = object(readJson(text, { progress }));
    if (root.get("format") !== FORMAT) throw new Refused();
    const version = integer(root.get("version"));
    if (version > BigInt(versions.length)) return { ok: false, reason: "newer" };
    if (version < 1n) throw new Refused();
    const file = upgradeBackup(root, Number(version), versions);
    const exportedAt = file.get("exportedAt");
    if (exportedAt !== undefined) str(exportedAt);
    return { ok: true, ...readContents(file, builtIn) };
  } catch (error) {
    if (error instanceof Unbearable) return { ok: false, reason: error.limit };
    if (error instanceof Refused || error instanceof SyntaxError) {
      return { ok: false, reason: "invalid" };
    }
    throw error;
  }
}

function readContents(root: Map<string, Json>, builtIn: Listed): Backup & { entries: number } {
  const preferences = new Map<string, StoredValue>();
  const stored = object(root.get("preferences"));
  let list: Map<string, bigint> | undefined;
  let kept: Reminder[] = [];
  for (const [key, { kind }] of Object.entries(STORED_KEYS)) {
    const value = stored.get(key);
    if (value === undefined) continue; // what the file does not know stays unknown
    if (kind === "boolean") preferences.set(key, bool(value));
    else if (kind === "count") preferences.set(key, count(value));
    else if (kind === "text") preferences.set(key, str(value));
    else if (kind === "choice") preferences.set(key, choice(key as StoredKey, value));
    else if (kind === "reminders") preferences.set(key, encodeReminders((kept = reminders(value))));
    else preferences.set(key, encodeDhikrList((list = counts(value))));
  }
  if (!reachable(preferences, list, builtIn)) throw new Refused();
  const history: Counted = new Map();
  for (const [day, totals] of object(root.get("history"))) {
    if (!isDay(day)) throw new Refused();
    history.set(day, counts(totals));
  }
  // Refused only once the whole file is found sound, so that a damaged one is said to be so.
  const over = overLimit(list ?? new Map(), kept, history);
  if (over) throw new Unbearable(over);
  return { preferences, history, entries: list?.size ?? 0 };
}

/** The first of the app's limits that the file's state goes past, if any. */
function overLimit(
  list: ReadonlyMap<string, bigint>,
  kept: readonly Reminder[],
  history: Counted,
): OverLimit | undefined {
  if (history.size > LIMITS.historyDays) return "tooManyDays";
  let longest = list.size;
  let longestText = 0;
  for (const totals of history.values()) {
    longest = Math.max(longest, totals.size);
    for (const text of totals.keys()) longestText = Math.max(longestText, text.length);
  }
  if (longest > LIMITS.listEntries) return "tooLarge";
  if (kept.length > LIMITS.reminders) return "tooManyReminders";
  if (kept.some(({ label }) => label.length > LIMITS.reminderLabel)) return "labelTooLong";
  for (const [text, n] of list) {
    if (n < LIMITS.leastRepetitions) return "countUnderOne";
    longestText = Math.max(longestText, text.length);
  }
  if (longestText > LIMITS.dhikrText) return "dhikrTooLong";
  return undefined;
}

/**
 * No use of the app leaves more to count than the target, a selection that is not in the
 * list (deleting the selected dhikr clears the selection, editing it takes it along), or a
 * dhikr text that shows nothing. A counter in such a state would never move on.
 */
function reachable(
  p: Map<string, StoredValue>,
  list: ReadonlyMap<string, bigint> | undefined,
  builtIn: Listed,
): boolean {
  for (const text of list?.keys() ?? []) if (isBlankText(text)) return false;
  const target = p.get("maxCount");
  const left = p.get("remainingCount");
  if (typeof target === "bigint" && typeof left === "bigint" && left > target) return false;
  const selected = p.get("currentDhikr");
  const listed = list?.size ? list : builtIn;
  if (typeof selected === "string" && selected !== "" && !listed.has(selected)) return false;
  return true;
}
