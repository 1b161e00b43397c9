import { beforeEach, describe, expect, it, vi } from "vitest";
import { openDatabase, StoreUnavailableError } from "./open";
import { readDatabase, seedDatabase } from "../../testing/raw_database";
import { DB_NAME, HISTORY, LOCKS, PREFERENCES, REPLACED, SYNC, UNREADABLE } from "./stores";
import { freshDevice } from "../../testing/idb";
import { SCHEMA, type Version, VERSIONS } from "./versions";

// A made-up version 4, beside the app's own three: the theme flag kept as text, "dark" or
// "light", and a store of its own.
const themeAsText = (): Version => ({
  adds: ["notes"],
  convert: vi.fn((tx: IDBTransaction) => {
    const store = tx.objectStore(PREFERENCES);
    const read = store.get("themeMode");
    read.onsuccess = () => {
      if (typeof read.result === "boolean") store.put(read.result ? "dark" : "light", "themeMode");
    };
  }),
});

const KEPT_COPY = { savedAt: "2026-01-01T00:00:00.000Z", records: [["shownNum", "x"]] };

async function seedVersion(version: number): Promise<void> {
  await seedDatabase({
    name: DB_NAME,
    schema: SCHEMA,
    version,
    records: [
      [PREFERENCES, "themeMode", true],
      [PREFERENCES, "shownNum", 7n],
      [UNREADABLE, 1767225600000, KEPT_COPY],
    ],
  });
}

async function shape(): Promise<{ version: number; stores: string[] }> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = indexedDB.open(DB_NAME);
    request.onsuccess = () => resolve(request.result);
  });
  const found = { version: db.version, stores: [...db.objectStoreNames].sort() };
  db.close();
  return found;
}

const preferences = async () =>
  Object.fromEntries(await readDatabase({ name: DB_NAME, store: PREFERENCES }));

beforeEach(freshDevice);

describe("the versions table", () => {
  it.each([1, 2, 3])(
    "brings a version %i database to a newer version, its records converted and kept",
    async (version) => {
      await seedVersion(version);
      const step = themeAsText();
      const { db, created } = await openDatabase([...VERSIONS, step]);
      db.close();
      expect(created).toBe(false);
      expect(await shape()).toEqual({
        version: 4,
        stores: [HISTORY, LOCKS, "notes", PREFERENCES, REPLACED, SYNC, UNREADABLE].sort(),
      });
      expect(await preferences()).toEqual({ themeMode: "dark", shownNum: 7n });
      expect(await readDatabase({ name: DB_NAME, store: UNREADABLE })).toEqual([
        [1767225600000, KEPT_COPY],
      ]);
    },
  );

  it("converts once: a database at the newest version is opened as it is", async () => {
    await seedVersion(1);
    const step = themeAsText();
    (await openDatabase([...VERSIONS, step])).db.close();
    (await openDatabase([...VERSIONS, step])).db.close();
    expect(step.convert).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("cannot convert");
      },
    ],
    [
      "makes a request that fails",
      (tx: IDBTransaction) => void tx.objectStore(PREFERENCES).add("again", "shownNum"),
    ],
  ])("leaves the older database as it was when a conversion %s", async (_name, convert) => {
    await seedVersion(1);
    const failing: Version = { adds: ["notes"], convert };
    await expect(openDatabase([...VERSIONS, failing])).rejects.toBeInstanceOf(
      StoreUnavailableError,
    );
    expect(await shape()).toEqual({ version: 1, stores: [PREFERENCES, UNREADABLE] });
    expect(await preferences()).toEqual({ themeMode: true, shownNum: 7n });
    // The next start tries the upgrade again.
    (await openDatabase([...VERSIONS, themeAsText()])).db.close();
    expect(await preferences()).toEqual({ themeMode: "dark", shownNum: 7n });
  });
});

describe("version 3", () => {
  it("keeps every record of every store of version 2 and adds the store of sync", async () => {
    // A day's record is a Map, which the raw access carries as `$map`.
    const day = { $map: [["سبحان الله", 12n]] };
    const replaced = { savedAt: "2026-01-02T00:00:00.000Z", file: "{}" };
    const records: [string, IDBValidKey, unknown][] = [
      [PREFERENCES, "dhikrList", '{"سبحان الله":33}'],
      [PREFERENCES, "shownNum", 7n],
      [UNREADABLE, 1767225600000, KEPT_COPY],
      [HISTORY, "2026-01-01", day],
      [LOCKS, "writer", "token-1"],
      [REPLACED, 1767312000000, replaced],
    ];
    await seedDatabase({ name: DB_NAME, schema: SCHEMA, version: 2, records });
    const { db, created } = await openDatabase();
    db.close();
    expect(created).toBe(false);
    expect(await shape()).toEqual({
      version: 3,
      stores: [HISTORY, LOCKS, PREFERENCES, REPLACED, SYNC, UNREADABLE].sort(),
    });
    for (const store of [PREFERENCES, UNREADABLE, HISTORY, LOCKS, REPLACED]) {
      const kept = records.filter(([name]) => name === store).map(([, key, value]) => [key, value]);
      expect(await readDatabase({ name: DB_NAME, store })).toEqual(kept);
    }
    expect(await readDatabase({ name: DB_NAME, store: SYNC })).toEqual([]);
  });
});

describe("the raw read of tests and the benchmark", () => {
  it("leaves a missing database missing, for the app to make whole", async () => {
    expect(await preferences()).toEqual({});
    const { db, created } = await openDatabase();
    db.close();
    expect(created).toBe(true);
    expect(await shape()).toEqual({ version: VERSIONS.length, stores: SCHEMA.flat().sort() });
  });
});
