// What the engine keeps in the sync store, each record read strictly (a record not of its form
// is as none): `engine` (this device's latest clock, the revision pulled up to, how many devices
// the space links, when it last synced), `list` (the list's registers, deleted entries too),
// `pending` (the texts whose registers changed since the last acknowledged push) and one record
// per day, `day:YYYY-MM-DD`, of each device's counts that day as the server holds them (this
// device's too: what it holds less of is pushed again).
import type { SyncRecords } from "../storage/sync_records";
import { decodeCount } from "../wire/count";
import { isDay } from "../wire/day";
import { CLOCK_TEXT, type ListRow } from "../wire/sync";
import { isDhikrText } from "../wire/dhikr_text";
import { entryFromRow } from "./rules/registers";

export type EngineState = {
  clock: string | undefined;
  since: string;
  devices: number;
  lastSynced: number | undefined;
};

/** A day's record: each device's counts that day, by text. */
export type DayRecord = Map<string, Map<string, bigint>>;

export type Kept = {
  /** Whether the engine ran on this link before (its record is there). */
  synced: boolean;
  state: EngineState;
  list: Map<string, ListRow>;
  pending: Set<string>;
  days: Map<string, DayRecord>;
};

const ENGINE = "engine";
const LIST = "list";
const PENDING = "pending";
const DAY = "day:";
const SINCE = /^(?:0|[1-9][0-9]{0,17})$/;

export const noneKept = (): Kept => ({
  synced: false,
  state: { clock: undefined, since: "0", devices: 1, lastSynced: undefined },
  list: new Map(),
  pending: new Set(),
  days: new Map(),
});

function readState(value: unknown): EngineState | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { clock, since, devices, lastSynced } = value as Record<string, unknown>;
  if (clock !== undefined && (typeof clock !== "string" || !CLOCK_TEXT.test(clock))) return;
  if (typeof since !== "string" || !SINCE.test(since)) return undefined;
  if (typeof devices !== "number" || !Number.isInteger(devices) || devices < 1) return undefined;
  if (lastSynced !== undefined && typeof lastSynced !== "number") return undefined;
  return { clock, since, devices, lastSynced };
}

const REGISTERS = ["presentClock", "count", "countClock", "place", "placeClock"] as const;

/** A kept row of the list: of the wire's form, its registers as the rules read them. */
function isListRow(value: unknown): value is ListRow {
  if (typeof value !== "object" || value === null) return false;
  const row = value as Record<string, unknown>;
  if (Object.keys(row).length !== 7 || !isDhikrText(row.text)) return false;
  if (typeof row.present !== "boolean") return false;
  if (!REGISTERS.every((field) => typeof row[field] === "string")) return false;
  return entryFromRow(row as ListRow) !== undefined;
}

function readList(value: unknown): Map<string, ListRow> | undefined {
  if (!Array.isArray(value) || !value.every(isListRow)) return undefined;
  return new Map(value.map((row: ListRow) => [row.text, row]));
}

function readPending(value: unknown): Set<string> | undefined {
  if (!Array.isArray(value) || !value.every((text) => typeof text === "string")) return;
  return new Set(value as string[]);
}

function readDayRecord(value: unknown): DayRecord | undefined {
  if (!(value instanceof Map)) return undefined;
  const counts: DayRecord = new Map();
  for (const [device, texts] of value) {
    if (typeof device !== "string" || !(texts instanceof Map)) return undefined;
    const read = new Map<string, bigint>();
    for (const [text, count] of texts) {
      if (typeof text !== "string" || decodeCount(count) === undefined) return undefined;
      read.set(text, BigInt(count as string));
    }
    counts.set(device, read);
  }
  return counts;
}

const storedDay = (counts: DayRecord) =>
  new Map(
    [...counts].map(([device, texts]) => [
      device,
      new Map([...texts].map(([t, n]) => [t, `${n}`])),
    ]),
  );

/** Everything the engine keeps, in one read. */
export async function readKept(records: SyncRecords): Promise<Kept> {
  const read = await records.inTransaction("readonly", (store) => {
    const keys = store.getAllKeys();
    const values = store.getAll();
    return () => ({ keys: keys.result, values: values.result });
  });
  const kept = noneKept();
  read.keys.forEach((key, i) => {
    const value = read.values[i];
    if (key === ENGINE) kept.synced = true;
    if (key === ENGINE) kept.state = readState(value) ?? kept.state;
    else if (key === LIST) kept.list = readList(value) ?? kept.list;
    else if (key === PENDING) kept.pending = readPending(value) ?? kept.pending;
    else if (typeof key === "string" && key.startsWith(DAY) && isDay(key.slice(DAY.length))) {
      const counts = readDayRecord(value);
      if (counts) kept.days.set(key.slice(DAY.length), counts);
    }
  });
  return kept;
}

/** What one write changes: any of the records, in one transaction. */
export type KeptChange = {
  state?: EngineState;
  list?: Map<string, ListRow>;
  pending?: Set<string>;
  days?: Map<string, DayRecord>;
};

export function writeKept(records: SyncRecords, change: KeptChange): Promise<void> {
  return records.inTransaction("readwrite", (store) => {
    if (change.state) store.put({ ...change.state }, ENGINE);
    if (change.list) store.put([...change.list.values()], LIST);
    if (change.pending) store.put([...change.pending], PENDING);
    for (const [day, counts] of change.days ?? []) store.put(storedDay(counts), `${DAY}${day}`);
    return () => undefined;
  });
}

/** Everything the engine keeps gone (the device leaves its space); the link is not its own. */
export function forgetKept(records: SyncRecords): Promise<void> {
  return records.inTransaction("readwrite", (store) => {
    for (const key of [ENGINE, LIST, PENDING]) store.delete(key);
    store.delete(IDBKeyRange.bound(DAY, `${DAY}\uffff`));
    return () => undefined;
  });
}
