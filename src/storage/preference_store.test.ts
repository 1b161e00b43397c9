import { beforeEach, describe, expect, it, vi } from "vitest";
import { readStore } from "./database/open";
import { PreferenceStore, StoreUnavailableError } from "./preference_store";
import { freshDevice, restart, seed, stored, unreadableCopies } from "../testing/idb";

beforeEach(freshDevice);

describe("PreferenceStore", () => {
  it("serves a read right after a write or remove from memory, before IndexedDB has it", async () => {
    await seed({ maxCount: 5n });
    const store = await PreferenceStore.getInstance();
    const written = store.set("shownNum", 7n);
    const removed = store.remove("maxCount");
    expect(store.getInt("shownNum")).toBe(7n);
    expect(store.getInt("maxCount")).toBeUndefined();
    let settled = false;
    void written.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await Promise.all([written, removed]);
    expect(await stored("shownNum")).toBe(7n);
    expect(await stored("maxCount")).toBeUndefined();
  });

  it("merges writes made while a transaction is in flight, the last value of each key winning", async () => {
    const store = await PreferenceStore.getInstance();
    const first = store.set("shownNum", 1n);
    await Promise.resolve();
    const later = [2n, 3n, 4n].map((n) => store.set("shownNum", n));
    const other = store.set("currentDhikr", "x");
    await Promise.all([first, ...later, other]);
    expect(store.transactionCount).toBe(2);
    expect(await stored("shownNum")).toBe(4n);
    expect(await stored("currentDhikr")).toBe("x");
  });

  it("costs no transaction to rewrite the value IndexedDB already holds", async () => {
    await seed({ currentDhikr: "a" });
    const store = await PreferenceStore.getInstance();
    await store.set("currentDhikr", "a");
    await store.remove("maxCount");
    expect(store.transactionCount).toBe(0);
  });

  it("loads the whole store once and shares it", async () => {
    await seed({ themeMode: true, shownNum: 3n });
    const [a, b] = await Promise.all([
      PreferenceStore.getInstance(),
      PreferenceStore.getInstance(),
    ]);
    expect(a).toBe(b);
    expect(a.getBool("themeMode")).toBe(true);
  });

  it("reads a database it has just created again once something is written", async () => {
    const first = await PreferenceStore.getInstance();
    expect(first.getInt("shownNum")).toBeUndefined();
    await first.set("shownNum", 5n);
    PreferenceStore.forgetLoaded();
    expect((await PreferenceStore.getInstance()).getInt("shownNum")).toBe(5n);
  });

  it("tries a failed load again at the next request", async () => {
    const open = vi.spyOn(indexedDB, "open").mockImplementationOnce(() => {
      throw new Error("refused");
    });
    await expect(PreferenceStore.getInstance()).rejects.toBeInstanceOf(StoreUnavailableError);
    open.mockRestore();
    await expect(PreferenceStore.getInstance()).resolves.toBeInstanceOf(PreferenceStore);
  });

  it.each([
    ["a number where a bigint belongs", "shownNum", 5, "getInt"],
    ["a string where a bigint belongs", "shownNum", "5", "getInt"],
    ["a bigint where a boolean belongs", "themeMode", 1n, "getBool"],
    ["a boolean where text belongs", "dhikrList", true, "getString"],
  ] as const)("fails a typed read of %s", async (_name, key, value, read) => {
    await seed({ [key]: value });
    const store = await PreferenceStore.getInstance();
    expect(() => store[read](key)).toThrow(TypeError);
  });

  it("keeps an unreadable copy before the first write reaches IndexedDB", async () => {
    await seed({ shownNum: "broken", dhikrList: "{" });
    const store = await PreferenceStore.getInstance();
    const copied = store.keepUnreadableCopy();
    await store.set("shownNum", 1n);
    await copied;
    expect(await stored("shownNum")).toBe(1n);
    const copies = await unreadableCopies();
    expect(copies).toHaveLength(1);
    expect(new Map(copies[0]?.records)).toEqual(
      new Map<string, unknown>([
        ["dhikrList", "{"],
        ["shownNum", "broken"],
      ]),
    );
  });

  it("rejects the writes of a failed transaction and sends the key again next time", async () => {
    const store = await PreferenceStore.getInstance();
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementationOnce(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await expect(store.set("shownNum", 1n)).rejects.toBeTruthy();
    put.mockRestore();
    expect(store.getInt("shownNum")).toBe(1n);
    await store.set("shownNum", 1n);
    restart();
    expect((await PreferenceStore.getInstance()).getInt("shownNum")).toBe(1n);
  });
});

describe("the read the page began before the app script ran", () => {
  it("is taken over once: the store is loaded from it, and a later load reads the database", async () => {
    await seed({ shownNum: 3n });
    const { db } = await readStore();
    const begun = Promise.resolve({ db, records: [["shownNum", 9n]] as [string, unknown][] });
    expect((await PreferenceStore.getInstance(begun)).getInt("shownNum")).toBe(9n);
    PreferenceStore.forgetLoaded();
    expect((await PreferenceStore.getInstance()).getInt("shownNum")).toBe(3n);
  });

  it.each([
    ["in one request", false],
    ["in two, where the browser has no getAllRecords", true],
  ])("reads every record %s, each key with its own value", async (_, older) => {
    const getAllRecords = Object.getOwnPropertyDescriptor(
      IDBObjectStore.prototype,
      "getAllRecords",
    );
    if (older) delete (IDBObjectStore.prototype as { getAllRecords?: unknown }).getAllRecords;
    try {
      await seed({ shownNum: 3n, currentDhikr: "سبحان الله", tapAnywhere: true, maxCount: 33n });
      const { records } = await readStore();
      expect(Object.fromEntries(records)).toEqual({
        shownNum: 3n,
        currentDhikr: "سبحان الله",
        tapAnywhere: true,
        maxCount: 33n,
      });
    } finally {
      if (getAllRecords)
        Object.defineProperty(IDBObjectStore.prototype, "getAllRecords", getAllRecords);
    }
  });

  it("is made again by the store when it failed", async () => {
    await seed({ shownNum: 3n });
    const failed = Promise.reject(new Error("blocked"));
    failed.catch(() => undefined);
    expect((await PreferenceStore.getInstance(failed)).getInt("shownNum")).toBe(3n);
  });
});
