// The run's load of every record, through its one connection: the read the page began before
// the app script ran, when there is one, or a read made here. A store that gives no answer in
// time is taken as unavailable for the run.
import { readAll, readStore, type StoreContents, StoreUnavailableError } from "./open";

/** A store that gives no answer in this time is taken as unavailable for the run. */
const ANSWER_WITHIN_MS = 3000;
/** The least time left to the page's own read, however late the app took it over. */
const LEAST_LEFT_MS = 1000;

let connection: Promise<IDBDatabase> | undefined;

function withinTime<T>(promise: Promise<T>, ms: number, late: (value: T) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new StoreUnavailableError("the store gave no answer"));
      // What answers too late is left alone: this run counts without it.
      promise.then(late, () => undefined);
    }, ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error) => (clearTimeout(timer), reject(error)),
    );
  });
}

/**
 * Every record. The first read is the one the page began (`begun`), when there is one; if that
 * failed, it is tried afresh. A failed open is tried again next time.
 */
export async function loadRecords(begun?: Promise<StoreContents>): Promise<StoreContents> {
  if (connection) {
    const db = await connection;
    return { db, records: await readAll(db) };
  }
  // The page's own read began with the page: its time counts from there.
  const first = withinTime(
    begun?.catch(() => readStore()) ?? readStore(),
    begun ? Math.max(ANSWER_WITHIN_MS - performance.now(), LEAST_LEFT_MS) : ANSWER_WITHIN_MS,
    ({ db }) => db.close(),
  );
  connection = first.then(({ db }) => db);
  connection.catch(() => (connection = undefined));
  return first;
}

/** For tests: the next load opens the database again, as a new run would. */
export function forgetConnection(): void {
  connection = undefined;
}
