// Test helpers: a fresh device store per test, and raw access to what IndexedDB holds.
import { IDBFactory } from "fake-indexeddb";
import { expect, vi } from "vitest";
import { DB_NAME, PREFERENCES, UNREADABLE } from "../storage/database/stores";
import { DB_VERSION, SCHEMA } from "../storage/database/versions";
import { forgetConnection } from "../storage/database/load";
import { PreferenceStore } from "../storage/preference_store";
import { readDatabase, seedDatabase } from "./raw_database";

/** A restart: the same device, a new run, which opens and reads the database again. */
export function restart(): void {
  PreferenceStore.forgetLoaded();
  forgetConnection();
}

export function freshDevice(): void {
  globalThis.indexedDB = new IDBFactory();
  restart();
}

/** Seeds the device before a start: a store loaded earlier (by a stray write) is forgotten. */
export async function seed(records: Record<string, unknown>): Promise<void> {
  await seedDatabase({
    name: DB_NAME,
    schema: SCHEMA,
    version: DB_VERSION,
    records: Object.entries(records).map(([key, value]) => [PREFERENCES, key, value]),
  });
  restart();
}

export async function storedRecords(): Promise<Record<string, unknown>> {
  const records = await readDatabase({ name: DB_NAME, store: PREFERENCES });
  return Object.fromEntries(records.map(([key, value]) => [String(key), value]));
}

export async function stored(key: string): Promise<unknown> {
  return (await storedRecords())[key];
}

export async function unreadableCopies(): Promise<{ records: [string, unknown][] }[]> {
  const copies = await readDatabase({ name: DB_NAME, store: UNREADABLE });
  return copies.map(([, copy]) => copy as { records: [string, unknown][] });
}

/**
 * Settles once IndexedDB holds every record as this run's store holds it: no write is still on
 * its way, to land in the next test's store.
 */
export async function writesLanded(): Promise<void> {
  const store = await PreferenceStore.getInstance().catch(() => undefined);
  if (!store || store.unavailable) return;
  await vi.waitFor(async () =>
    expect(await storedRecords()).toEqual(Object.fromEntries(store.all)),
  );
}
