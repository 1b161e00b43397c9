// The database's versions, each a step from the one before: the object stores it adds, and,
// where the records kept so far need another form, a conversion of them. An older database is
// brought up to date one step at a time, in the upgrade's one transaction: all of it or
// nothing, so that a step that fails leaves the database as the older version had it.
import { HISTORY, LOCKS, PREFERENCES, REPLACED, SYNC, UNREADABLE } from "./stores";

export type Version = {
  adds: readonly string[];
  /** Converts the records of the version before, with the upgrade's own transaction. */
  convert?: (tx: IDBTransaction) => void;
};

/** Version n is entry n - 1. */
export const VERSIONS: readonly Version[] = [
  { adds: [PREFERENCES, UNREADABLE] },
  // Every record of version 1 stays as it was.
  { adds: [HISTORY, LOCKS, REPLACED] },
  // Every record of version 2 stays as it was.
  { adds: [SYNC] },
];
export const DB_VERSION = VERSIONS.length;

/** The stores each version adds, as plain data: for tests that make a device of any version. */
export const SCHEMA: readonly (readonly string[])[] = /* @__PURE__ */ VERSIONS.map(
  ({ adds }) => adds,
);

/** Brings the database of the upgrade's transaction from its version to the newest of `versions`. */
export function upgrade(tx: IDBTransaction, oldVersion: number, versions = VERSIONS): void {
  for (const { adds, convert } of versions.slice(oldVersion)) {
    for (const store of adds) tx.db.createObjectStore(store);
    convert?.(tx);
  }
}
