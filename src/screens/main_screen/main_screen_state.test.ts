import { beforeEach, describe, expect, it, vi } from "vitest";
import { localDay } from "../../storage/history/days";
import { PreferenceStore } from "../../storage/preference_store";
import { readDatabase, type WireMap } from "../../testing/raw_database";
import { restore } from "../../storage/restore";
import { freshDevice, restart, seed, storedRecords, unreadableCopies } from "../../testing/idb";
import { MessageBus } from "../../ui/messages";
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import { movedTo } from "../../rules/list_order";
import { ONE_TAP_BEFORE_B } from "../../testing/fixtures";
import { COMPLETION_MESSAGE, STORAGE_UNAVAILABLE_MESSAGE } from "./main_screen_messages";
import { _MainScreenState } from "./main_screen_state";

async function start(): Promise<_MainScreenState> {
  const state = new _MainScreenState(new MessageBus(), await restore());
  return state;
}

beforeEach(freshDevice);

describe("a first start", () => {
  it("offers the built-in list as an open counter at 0 and stores it with the first tap", async () => {
    const state = await start();
    expect(state._getCurrentValue()).toBe(0n);
    expect(state.currentDhikr).toBeUndefined();
    expect(state.dhikrOptions.size).toBe(50);
    expect(await storedRecords()).toEqual({});
    await state._onCountTap();
    const records = await storedRecords();
    expect(records.shownNum).toBe(1n);
    expect(String(records.dhikrList)).toMatch(/^\{"سبحان الله":33,"الحمد لله":33,/);
  });

  it("replaces a stored empty list with the built-in one", async () => {
    await seed({ dhikrList: "{}", shownNum: 4n });
    const state = await start();
    expect(state.dhikrOptions.size).toBe(50);
    expect(state.shownNum).toBe(4n);
  });
});

describe("what a restart brings back", () => {
  it("restores every stored field as it was, eighteen nines included", async () => {
    await seed({
      shownNum: 999999999999999999n,
      remainingCount: 2n,
      currentDhikr: "b",
      currentCount: 5n,
      maxCount: 5n,
      dhikrList: '{"a":1,"b":5}',
    });
    const state = await start();
    expect(state).toMatchObject({
      shownNum: 999999999999999999n,
      remainingCount: 2n,
      currentDhikr: "b",
      currentCount: 5n,
      maxCount: 5n,
    });
    expect([...state.dhikrOptions.keys()]).toEqual(["a", "b"]);
  });

  it("keeps a cleared target cleared: the open counter comes back, not the old count-down", async () => {
    await seed({
      remainingCount: 2n,
      currentDhikr: "b",
      currentCount: 5n,
      maxCount: 5n,
      dhikrList: '{"a":1,"b":5}',
    });
    const before = await start();
    await before._setMaxCount(undefined);
    await before._onCountTap();
    restart();
    const after = await start();
    expect(after).toMatchObject({
      shownNum: 1n,
      maxCount: undefined,
      remainingCount: undefined,
      currentDhikr: undefined,
      currentCount: undefined,
    });
  });
});

describe("a damaged store", () => {
  it.each([
    ["a count of the wrong type", { shownNum: 5, dhikrList: '{"a":1}' }],
    ["a list that is not JSON", { shownNum: 5n, dhikrList: '{"a":' }],
    ["a list member that is not an integer", { shownNum: 5n, dhikrList: '{"a":1.5}' }],
    ["a count past eighteen nines", { shownNum: 10n ** 30n, dhikrList: '{"a":1}' }],
    ["a negative remaining count", { remainingCount: -3n, maxCount: 5n, dhikrList: '{"a":1}' }],
    ["a negative list member", { shownNum: 5n, dhikrList: '{"a":-1}' }],
  ])(
    "with %s starts from the initial values and keeps the records before writing over them",
    async (_name, records) => {
      await seed(records);
      const state = await start();
      expect(state.shownNum).toBe(0n);
      expect(state.dhikrOptions.size).toBe(50);
      await state._onCountTap();
      const copies = await unreadableCopies();
      expect(copies).toHaveLength(1);
      expect(Object.fromEntries(copies[0]?.records ?? [])).toEqual(records);
      restart();
      expect((await start()).shownNum).toBe(1n);
    },
  );

  it("says once, in red, that nothing can be kept when IndexedDB refuses, and still counts", async () => {
    vi.spyOn(indexedDB, "open").mockImplementation(() => {
      throw new Error("refused");
    });
    const messages = new MessageBus();
    const show = vi.spyOn(messages, "show");
    const state = new _MainScreenState(messages, await restore());
    expect(show.mock.calls).toEqual([[STORAGE_UNAVAILABLE_MESSAGE]]);
    await expect(state._onCountTap()).rejects.toBeTruthy();
    expect(state._getCurrentValue()).toBe(1n);
    expect(state.dhikrOptions.size).toBe(50);
  });
});

describe("counting operations", () => {
  it("shows the completion message only after the moved-on state is stored", async () => {
    await seed(ONE_TAP_BEFORE_B);
    const state = await start();
    const messages = vi.spyOn(state.messages, "show");
    const redraws = vi.fn(() => state._getCurrentValue());
    state.addListener(redraws);
    const tap = state._onCountTap();
    expect(redraws.mock.results.map((r) => r.value)).toEqual([4n]);
    expect(state.currentDhikr).toBe("b");
    expect(messages).not.toHaveBeenCalled();
    await tap;
    expect(messages).toHaveBeenCalledWith(COMPLETION_MESSAGE);
    expect((await storedRecords()).currentDhikr).toBe("b");
  });

  it("adds a new text at the end and changes an existing one in its place, counts untouched", async () => {
    await seed({
      remainingCount: 2n,
      currentDhikr: "a",
      currentCount: 3n,
      maxCount: 3n,
      dhikrList: '{"a":3,"b":5}',
    });
    const state = await start();
    await state._addCustomDhikr("a", 9n);
    await state._addCustomDhikr("c", 1n);
    expect([...state.dhikrOptions]).toEqual([
      ["a", 9n],
      ["b", 5n],
      ["c", 1n],
    ]);
    expect(state).toMatchObject({ maxCount: 3n, remainingCount: 2n });
    expect((await storedRecords()).dhikrList).toBe('{"a":9,"b":5,"c":1}');
  });

  it("gives a new, separate built-in list on every call", async () => {
    const state = await start();
    const one = state._getDefaultDhikrList();
    one.delete("سبحان الله");
    expect(state._getDefaultDhikrList().has("سبحان الله")).toBe(true);
  });
});

describe("the history", () => {
  const today = () => localDay(new Date());
  const historyOf = async () => {
    const records = await readDatabase({ name: "misbaha", store: "history" });
    return Object.fromEntries(
      records.map(([day, totals]) => [day, Object.fromEntries((totals as WireMap).$map)]),
    );
  };

  it.each([
    ["the open counter, no dhikr selected", { shownNum: 4n, dhikrList: '{"a":1}' }, 3, { "": 3n }],
    [
      "a count-down of the selected dhikr, moving on at its end",
      ONE_TAP_BEFORE_B,
      2,
      { a: 1n, b: 1n },
    ],
    [
      "a finished count-down that stays at 0",
      { maxCount: 2n, remainingCount: 0n, dhikrList: '{"a":1}' },
      3,
      undefined,
    ],
    [
      "the open counter at its limit",
      { shownNum: 999999999999999999n, dhikrList: '{"a":1}' },
      2,
      undefined,
    ],
  ])(
    "counts each tap that changes the count into today's total: %s",
    async (_name, records, taps, totals) => {
      await seed(records);
      const state = await start();
      for (let i = 0; i < taps; i++) await state._onCountTap();
      expect((await historyOf())[today()]).toEqual(totals);
    },
  );

  it("takes nothing away on a reset, and goes in the tap's own transaction", async () => {
    await seed({ shownNum: 0n, dhikrList: '{"a":1}' });
    const state = await start();
    await state._onCountTap();
    const store = await PreferenceStore.getInstance();
    const before = store.transactionCount;
    await state._onCountTap();
    expect(store.transactionCount - before).toBe(1);
    await state._onResetTap();
    expect((await historyOf())[today()]).toEqual({ "": 2n });
  });
});

describe("undo of a reset", () => {
  it.each([
    ["the open counter", { shownNum: 9n, dhikrList: '{"a":1}' }, { shownNum: 9n }],
    [
      "a count-down",
      { shownNum: 0n, maxCount: 7n, remainingCount: 3n, dhikrList: '{"a":1}' },
      { remainingCount: 3n },
    ],
  ])("puts back what a reset of %s changed, and stores it", async (_name, records, kept) => {
    await seed(records);
    const state = await start();
    const show = vi.spyOn(state.messages, "show");
    await state._onResetTap();
    const offer = show.mock.calls.at(-1)?.[0];
    expect(offer).toMatchObject({ text: "تم التصفير", action: { label: "تراجع" } });
    offer?.action?.run();
    await vi.waitFor(async () => expect(await storedRecords()).toMatchObject(kept));
    expect(state).toMatchObject(kept);
  });

  it("is not offered when the reset changed nothing, and outlasts the next tap", async () => {
    await seed({ shownNum: 0n, dhikrList: '{"a":1}' });
    const state = await start();
    const show = vi.spyOn(state.messages, "show");
    await state._onResetTap();
    expect(show).not.toHaveBeenCalled();
    await state._onCountTap();
    await state._onResetTap();
    expect(state.messages.current?.action).toBeDefined();
    await state._onCountTap();
    expect(state.messages.current?.action).toBeDefined();
  });
});

describe("the list in another order, or another list in its place", () => {
  const counting = {
    shownNum: 0n,
    remainingCount: 1n,
    currentDhikr: "a",
    currentCount: 2n,
    maxCount: 2n,
    dhikrList: '{"a":2,"b":5,"c":7}',
  };
  const fieldsOf = ({ dhikrList: _, ...fields }: typeof counting) => fields;

  it("keeps the counter, stores the order and moves on in it", async () => {
    await seed(counting);
    const state = await start();
    const list = state.dhikrOptions;
    await state._setDhikrEntries(movedTo(list, "c", 0), { op: "move", text: "c" });
    await state._setDhikrEntries(movedTo(list, "b", 1), { op: "move", text: "b" });
    expect(state.dhikrOptions).toBe(list);
    expect([...list.keys()]).toEqual(["c", "b", "a"]);
    expect(state).toMatchObject(fieldsOf(counting));
    expect((await storedRecords()).dhikrList).toBe('{"c":7,"b":5,"a":2}');
    // "a" is last now: its end moves on to the first, "c".
    await state._onCountTap();
    expect(state).toMatchObject({ currentDhikr: "c", remainingCount: 7n });
    restart();
    expect([...(await start()).dhikrOptions.keys()]).toEqual(["c", "b", "a"]);
  });

  it.each([
    [
      "a selection among the fifty: its count goes on and moves on in the built-in order",
      { ...counting, currentDhikr: "الحمد لله", dhikrList: '{"الحمد لله":2,"b":5}' },
      { currentDhikr: "الله أكبر", remainingCount: 34n },
    ],
    [
      "a selection the fifty lack: its count goes on and stays at 0",
      counting,
      { currentDhikr: "a", remainingCount: 0n },
    ],
    [
      "the open counter: it counts on",
      { shownNum: 40n, dhikrList: '{"a":2}' },
      { shownNum: 41n, maxCount: undefined },
    ],
  ])("the built-in list in place of the list: %s", async (_name, records, afterTap) => {
    await seed(records);
    const state = await start();
    await state._setDhikrEntries(DEFAULT_DHIKR, { op: "replace", why: "restore" });
    expect([...state.dhikrOptions]).toEqual(DEFAULT_DHIKR);
    expect(state).toMatchObject(fieldsOf(records as typeof counting));
    await state._onCountTap();
    expect(state).toMatchObject(afterTap);
    restart();
    expect((await start()).dhikrOptions.size).toBe(50);
  });
});

describe("the daily practice's stored keys", () => {
  const MORNING = { label: "أذكار الصباح", time: "06:00" };

  it("stores the reminders and the sound, and a restart brings them back", async () => {
    const state = await start();
    expect(state.reminders).toEqual([]);
    expect(state.options.tapSound).toBe(false);
    await state._setReminders([MORNING, { label: "ورد", time: "21:30" }]);
    await state._setOptions({ tapSound: true });
    expect(await storedRecords()).toEqual({
      reminders: '[{"label":"أذكار الصباح","time":"06:00"},{"label":"ورد","time":"21:30"}]',
      tapSound: true,
    });
    restart();
    const after = await start();
    expect(after.reminders).toEqual([MORNING, { label: "ورد", time: "21:30" }]);
    expect(after.options.tapSound).toBe(true);
  });

  it.each([
    ["tapSound as text", { tapSound: "true" }],
    ["reminders as an array, not its text", { reminders: [MORNING] }],
    ["reminders that are not JSON", { reminders: "[{" }],
    ["a reminder without a time", { reminders: '[{"label":"a"}]' }],
  ])("with %s, keeps the record aside, drops it, and restores the rest", async (_, damage) => {
    const good = { shownNum: 4n, dhikrList: '{"a":1}', tapVibration: true };
    await seed({ ...good, ...damage });
    const state = await start();
    expect(state.shownNum).toBe(4n);
    expect(state.options).toMatchObject({ tapVibration: true, tapSound: false });
    expect(state.reminders).toEqual([]);
    await vi.waitFor(async () => expect(await storedRecords()).toEqual(good));
    const copies = await unreadableCopies();
    expect(copies).toHaveLength(1);
    expect(Object.fromEntries(copies[0]?.records ?? [])).toEqual({ ...good, ...damage });
  });
});
