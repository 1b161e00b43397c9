// A space's shared rows in the database: a push merged in, one transaction holding the space's
// row so that its pushes take their revisions one after another; a pull's page of what came
// after a revision.
import type { Database, Queries } from "./database/index";
import type { Device } from "./linking";
import {
  clockDevice,
  type DeviceHistoryRow,
  type ListEntry,
  type ListRow,
  MOST_REFUSALS,
  type PullAnswer,
  type Push,
  type RowRefusal,
} from "./wire";

/** The push merged, at this revision; or its rows refused; or its space gone meanwhile. */
export type Pushed = { revision: bigint } | { refused: RowRefusal[] } | { gone: true };

// Rows per statement: a push of the largest body is a few statements, none holding the embedded
// database for long.
const BATCH = 2_000;
/** About how many rows a pull's page holds: it ends with a whole revision. */
export const PAGE_ROWS = 5_000;

function batches<T>(rows: T[]): T[][] {
  const all: T[][] = [];
  for (let i = 0; i < rows.length; i += BATCH) all.push(rows.slice(i, i + BATCH));
  return all;
}

class Refused extends Error {
  constructor(readonly rows: RowRefusal[]) {
    super("refused");
  }
}

type Kept = {
  text: string;
  present: boolean;
  present_clock: string;
  count: bigint;
  count_clock: string;
  place: string;
  place_clock: string;
};

const REGISTERS = [
  ["present", "presentClock", "present_clock"],
  ["count", "countClock", "count_clock"],
  ["place", "placeClock", "place_clock"],
] as const;

/**
 * The pushed entries merged with the kept ones register by register, the later clock winning;
 * only the entries that change. A device sets registers with its own clock, and may repeat
 * another device's that the server holds: another's clock later than the server's is refused.
 */
async function mergedList(tx: Queries, { space, device }: Device, list: ListEntry[]) {
  const kept = new Map<string, Kept>();
  for (const batch of batches(list)) {
    const { rows } = await tx.query<Kept>(
      `SELECT text, present, present_clock, count, count_clock, place, place_clock
         FROM list_entries WHERE space_id = $1 AND text = ANY ($2::text[])`,
      [space, batch.map((entry) => entry.text)],
    );
    for (const row of rows) kept.set(row.text, row);
  }
  const refused: RowRefusal[] = [];
  const changed: ListEntry[] = [];
  list.forEach((entry, i) => {
    const before = kept.get(entry.text);
    const merged = { ...entry };
    let changes = false;
    for (const [value, clock, keptClock] of REGISTERS) {
      if (before && entry[clock] <= before[keptClock]) {
        Object.assign(merged, { [value]: before[value], [clock]: before[keptClock] });
      } else if (clockDevice(entry[clock]) !== device) {
        refused.push({ row: `list/${i}`, error: `${clock}: another device's, later than kept` });
      } else changes = true;
    }
    if (changes) changed.push(merged);
  });
  if (refused.length) throw new Refused(refused.slice(0, MOST_REFUSALS));
  return changed;
}

async function writeHistory(tx: Queries, { space, device }: Device, push: Push, revision: bigint) {
  let changed = 0;
  for (const batch of batches(push.history)) {
    const { rowCount } = await tx.query(
      `INSERT INTO history_rows (space_id, device_id, day, text, count, revision)
       SELECT $1, $2, r.day, r.text, r.count, $6
         FROM unnest ($3::date[], $4::text[], $5::bigint[]) AS r (day, text, count)
       ON CONFLICT (space_id, device_id, day, text) DO UPDATE
         SET count = excluded.count, revision = excluded.revision
         WHERE history_rows.count < excluded.count`,
      [
        space,
        device,
        batch.map((row) => row.day),
        batch.map((row) => row.text),
        batch.map((row) => row.count.toString()),
        revision,
      ],
    );
    changed += rowCount;
  }
  return changed;
}

async function writeList(tx: Queries, space: string, list: ListEntry[], revision: bigint) {
  for (const batch of batches(list)) {
    const column = <K extends keyof ListEntry>(name: K) => batch.map((entry) => entry[name]);
    await tx.query(
      `INSERT INTO list_entries (space_id, text, present, present_clock, count, count_clock,
                                 place, place_clock, revision)
       SELECT $1, r.*, $9
         FROM unnest ($2::text[], $3::boolean[], $4::text[], $5::bigint[], $6::text[],
                      $7::text[], $8::text[]) AS r
       ON CONFLICT (space_id, text) DO UPDATE
         SET present = excluded.present, present_clock = excluded.present_clock,
             count = excluded.count, count_clock = excluded.count_clock,
             place = excluded.place, place_clock = excluded.place_clock,
             revision = excluded.revision`,
      [
        space,
        column("text"),
        column("present"),
        column("presentClock"),
        column("count").map(String),
        column("countClock"),
        column("place"),
        column("placeClock"),
        revision,
      ],
    );
  }
}

/**
 * A push of history rows alone (a device counting), in one statement: the space's row locked,
 * the rows that grow written at its next revision, the revision moved only if one did. One
 * statement is one trip to the embedded database's thread, where a transaction takes five.
 */
async function pushHistory(db: Database, { space, device }: Device, push: Push): Promise<Pushed> {
  const { rows } = await db.query<{ before: bigint | null; after: bigint | null }>(
    `WITH kept AS (SELECT revision FROM spaces WHERE id = $1 FOR UPDATE),
          grown AS (
            INSERT INTO history_rows (space_id, device_id, day, text, count, revision)
            SELECT $1, $2, r.day, r.text, r.count, (SELECT revision + 1 FROM kept)
              FROM unnest ($3::date[], $4::text[], $5::bigint[]) AS r (day, text, count)
             WHERE EXISTS (SELECT 1 FROM kept)
            ON CONFLICT (space_id, device_id, day, text) DO UPDATE
              SET count = excluded.count, revision = excluded.revision
              WHERE history_rows.count < excluded.count
            RETURNING 1),
          moved AS (
            UPDATE spaces SET revision = (SELECT revision + 1 FROM kept)
             WHERE id = $1 AND EXISTS (SELECT 1 FROM grown)
            RETURNING revision)
     SELECT (SELECT revision FROM kept) AS before, (SELECT revision FROM moved) AS after`,
    [
      space,
      device,
      push.history.map((row) => row.day),
      push.history.map((row) => row.text),
      push.history.map((row) => row.count.toString()),
    ],
  );
  const { before, after } = rows[0];
  return before === null ? { gone: true } : { revision: after ?? before };
}

/** Merges a push in: each row that changes takes the space's next revision. */
export function pushRows(db: Database, device: Device, push: Push): Promise<Pushed> {
  if (!push.list.length && push.history.length <= BATCH) return pushHistory(db, device, push);
  const pushed = db.transaction(async (tx): Promise<Pushed> => {
    const { rows } = await tx.query<{ revision: bigint }>(
      "SELECT revision FROM spaces WHERE id = $1 FOR UPDATE",
      [device.space],
    );
    if (!rows.length) return { gone: true };
    const revision = rows[0].revision + 1n;
    const list = await mergedList(tx, device, push.list);
    const changed = (await writeHistory(tx, device, push, revision)) + list.length;
    if (!changed) return { revision: rows[0].revision };
    await writeList(tx, device.space, list, revision);
    await tx.query("UPDATE spaces SET revision = $2 WHERE id = $1", [device.space, revision]);
    return { revision };
  });
  return pushed.catch((error) => {
    if (error instanceof Refused) return { refused: error.rows };
    throw error;
  });
}

/**
 * The space's rows changed after `since`, up to a revision that ends a page of about `page`
 * rows (more when one revision alone holds more); none if the space is gone.
 */
export function pullRows(
  db: Database,
  space: string,
  since: bigint,
  page = PAGE_ROWS,
): Promise<PullAnswer | undefined> {
  return db.transaction(async (tx) => {
    // One snapshot for all of it: the rows and the revision they bring the device to.
    await tx.query("SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY");
    const { rows: spaces } = await tx.query<{ revision: bigint; devices: bigint }>(
      `SELECT revision, (SELECT count(*) FROM devices WHERE space_id = $1) AS devices
         FROM spaces WHERE id = $1`,
      [space],
    );
    if (!spaces.length) return undefined;
    const { revision: latest, devices } = spaces[0];
    const { rows: cuts } = await tx.query<{ first: bigint | null; cut: bigint | null }>(
      // Both found by the (space, revision) indexes, without reading the rows past the page.
      `SELECT LEAST(
                (SELECT min(revision) FROM history_rows WHERE space_id = $1 AND revision > $2),
                (SELECT min(revision) FROM list_entries WHERE space_id = $1 AND revision > $2)
              ) AS first,
              (SELECT revision FROM (
                 SELECT revision FROM history_rows WHERE space_id = $1 AND revision > $2
                 UNION ALL
                 SELECT revision FROM list_entries WHERE space_id = $1 AND revision > $2
               ) AS changed ORDER BY revision OFFSET $3 LIMIT 1) AS cut`,
      [space, since, page],
    );
    const { first, cut } = cuts[0];
    // The page ends before the revision of the row past it, unless that revision is its first.
    const upTo = cut === null ? latest : first !== null && cut > first ? cut - 1n : cut;
    const range = [space, since, upTo];
    const history = await tx.query<Omit<DeviceHistoryRow, "count"> & { count: bigint }>(
      `SELECT device_id AS device, to_char(day, 'YYYY-MM-DD') AS day, text, count
         FROM history_rows WHERE space_id = $1 AND revision > $2 AND revision <= $3`,
      range,
    );
    const list = await tx.query<Kept>(
      `SELECT text, present, present_clock, count, count_clock, place, place_clock
         FROM list_entries WHERE space_id = $1 AND revision > $2 AND revision <= $3`,
      range,
    );
    return {
      revision: upTo.toString(),
      more: upTo < latest,
      devices: Number(devices),
      history: history.rows.map((row) => ({ ...row, count: row.count.toString() })),
      list: list.rows.map((row): ListRow => ({
        text: row.text,
        present: row.present,
        presentClock: row.present_clock,
        count: row.count.toString(),
        countClock: row.count_clock,
        place: row.place,
        placeClock: row.place_clock,
      })),
    };
  });
}
