import { beforeEach, describe, expect, it, vi } from "vitest";
import { DhikrList } from "../../storage/values/dhikr_list";
import { freshDevice, storedRecords } from "../../testing/idb";
import { restore } from "../../storage/restore";
import { MessageBus } from "../../ui/messages";
import { applySettingsResult } from "../../rules/counting";
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import { _MainScreenState } from "../main_screen/main_screen_state";
import { settingsWiring } from "../settings_wiring";
import { EDITOR_MESSAGES, _SettingsScreenState } from "./settings_state";

type Given = { currentDhikr?: string; maxCount?: bigint; dhikrOptions?: DhikrList };

/** The dialog opened over a counter state, wired as the main screen wires it. */
async function open(given: Given = {}) {
  const messages = new MessageBus();
  const main = new _MainScreenState(messages, await restore());
  main.dhikrOptions =
    given.dhikrOptions ??
    new DhikrList([
      ["a", 3n],
      ["b", 5n],
      ["c", 7n],
    ]);
  main.currentDhikr = given.currentDhikr;
  main.maxCount = main.remainingCount = given.maxCount;
  const wiring = settingsWiring(main, () => {});
  const params = {
    ...wiring,
    onMaxCountChanged: vi.fn(wiring.onMaxCountChanged),
    onAddDhikr: vi.fn(wiring.onAddDhikr),
  };
  const shown = vi.spyOn(messages, "show");
  const state = new _SettingsScreenState(params, messages);
  return { state, params, list: main.dhikrOptions, shown, main };
}

beforeEach(freshDevice);

describe("opening and closing", () => {
  it.each([
    [
      "nothing selected, no target",
      {},
      { selectedDhikr: undefined, selectedDhikrCount: undefined, maxCount: undefined },
      "",
    ],
    [
      "a target, no selection",
      { maxCount: 12n },
      { selectedDhikr: undefined, selectedDhikrCount: undefined, maxCount: 12n },
      "12",
    ],
    [
      "a listed selection",
      { currentDhikr: "b", maxCount: 9n },
      { selectedDhikr: "b", selectedDhikrCount: 5n, maxCount: 5n },
      "9",
    ],
    [
      "an unlisted selection",
      { currentDhikr: "gone", maxCount: 9n },
      { selectedDhikr: "gone", selectedDhikrCount: undefined, maxCount: undefined },
      "9",
    ],
  ])(
    "%s: reports nothing on opening and hands back what it shows",
    async (_name, given, result, field) => {
      const { state, params } = await open(given);
      expect(state.maxCountText).toBe(field);
      expect(params.onMaxCountChanged).not.toHaveBeenCalled();
      expect(state._onCloseTap()).toEqual(result);
    },
  );
});

describe("the target field", () => {
  it.each([
    ["0", 0n],
    ["007", 7n],
    ["999999999999999999", 999999999999999999n],
    ["", undefined],
  ])("reports %j as %s, and hands it back on closing", async (text, value) => {
    const { state, params } = await open({ maxCount: 1n });
    state._onMaxCountTextChanged(text);
    expect(params.onMaxCountChanged).toHaveBeenLastCalledWith(value);
    expect(state._onCloseTap().maxCount).toBe(value);
  });

  it("reports nothing when only the cursor moved", async () => {
    const { state, params } = await open({ maxCount: 12n });
    state._onMaxCountTextChanged("12");
    expect(params.onMaxCountChanged).not.toHaveBeenCalled();
  });
});

describe("selection", () => {
  it("selecting sets the target to the entry's count and stores the selection", async () => {
    const { state, main } = await open();
    state._updateSelectedDhikr("b");
    expect(state.maxCountText).toBe("5");
    expect(main).toMatchObject({ currentDhikr: "b", maxCount: 5n, remainingCount: 5n });
    await vi.waitFor(async () =>
      expect(await storedRecords()).toMatchObject({
        currentDhikr: "b",
        currentCount: 5n,
        maxCount: 5n,
      }),
    );
  });

  it.each([
    ["clearing it", (s: _SettingsScreenState) => s._updateSelectedDhikr(undefined)],
    ["deleting the selected entry", (s: _SettingsScreenState) => s._deleteDhikr("b")],
  ])(
    "%s empties the target field, reports no target and removes the stored target",
    async (_name, act) => {
      const { state, main } = await open({ currentDhikr: "b", maxCount: 5n });
      state._updateSelectedDhikr("b");
      await act(state);
      expect(state.selectedDhikr).toBeUndefined();
      expect(state.maxCountText).toBe("");
      expect(main).toMatchObject({ currentDhikr: undefined, maxCount: undefined });
      await vi.waitFor(async () => {
        const records = await storedRecords();
        expect(records).toMatchObject({ currentDhikr: "" });
        expect(records).not.toHaveProperty("currentCount");
        expect(records).not.toHaveProperty("maxCount");
      });
    },
  );

  it("deleting another entry leaves the selection and the target", async () => {
    const { state, list, shown } = await open({ currentDhikr: "b", maxCount: 5n });
    await state._deleteDhikr("a");
    expect([...list.keys()]).toEqual(["b", "c"]);
    expect(state).toMatchObject({ selectedDhikr: "b", maxCountText: "5" });
    expect(shown).toHaveBeenCalledWith(expect.objectContaining(EDITOR_MESSAGES.deleted));
    expect((await storedRecords()).dhikrList).toBe('{"b":5,"c":7}');
  });
});

describe("the add and edit form", () => {
  async function save(state: _SettingsScreenState, text: string, count: string) {
    state.setDhikrText(text);
    state.setDhikrCountText(count);
    await state._onSaveTap();
  }

  it.each([
    ["an empty text", "", "3", EDITOR_MESSAGES.missingInput],
    ["a text of spaces", "   ", "3", EDITOR_MESSAGES.missingInput],
    [
      "a text of invisible marks only",
      "\u200B\u200D \u200F\u2060",
      "3",
      EDITOR_MESSAGES.missingInput,
    ],
    ["an empty count", "x", "", EDITOR_MESSAGES.missingInput],
    ["a count of 0", "x", "000", EDITOR_MESSAGES.notPositive],
  ])("refuses %s and keeps the form as it was", async (_name, text, count, refusal) => {
    const { state, params, shown } = await open();
    state._onAddTap();
    await save(state, text, count);
    expect(shown).toHaveBeenCalledWith(refusal);
    expect(params.onAddDhikr).not.toHaveBeenCalled();
    expect(state).toMatchObject({ _isFormOpen: true, dhikrText: text, dhikrCountText: count });
  });

  it.each([
    ["a new text goes to the end, trimmed", "  d  ", "007", ["a", "b", "c", "d"], 7n],
    ["an existing text keeps its place", "b", "9", ["a", "b", "c"], 9n],
  ])("adding: %s", async (_name, text, count, order, stored) => {
    const { state, list, shown } = await open();
    state._onAddTap();
    await save(state, text, count);
    expect([...list.keys()]).toEqual(order);
    expect(list.get(text.trim())).toBe(stored);
    expect(shown).toHaveBeenCalledWith(EDITOR_MESSAGES.added);
    expect(state._isFormOpen).toBe(false);
  });

  it("stops a full list at its limit: a new text is refused, a listed one and an edit are not", async () => {
    const full = new DhikrList(Array.from({ length: 10_000 }, (_, i) => [`t${i}`, 1n]));
    const { state, params, list, shown } = await open({ dhikrOptions: full });
    state._onAddTap();
    await save(state, "new", "3");
    expect(shown).toHaveBeenCalledWith(EDITOR_MESSAGES.listFull);
    expect(params.onAddDhikr).not.toHaveBeenCalled();
    expect(state).toMatchObject({ _isFormOpen: true, dhikrText: "new" });
    await save(state, "t5", "4");
    expect(list.get("t5")).toBe(4n);
    state._startEditingDhikr("t6");
    await save(state, "renamed", "2");
    expect([list.size, list.get("renamed"), list.has("new")]).toEqual([10_000, 2n, false]);
  });

  it.each([
    ["unchanged, it moves to the end", "a", "a", "3", ["b", "c", "a"]],
    [
      "into another entry's text, that entry takes the count in its place",
      "a",
      "c",
      "4",
      ["b", "c"],
    ],
  ])("editing %s", async (_name, entry, text, count, order) => {
    const { state, list, shown } = await open();
    state._startEditingDhikr(entry);
    expect(state).toMatchObject({ dhikrText: entry, _isEditing: true });
    await save(state, text, count);
    expect([...list.keys()]).toEqual(order);
    expect(list.get(text)).toBe(BigInt(count));
    expect(shown).toHaveBeenCalledWith(EDITOR_MESSAGES.edited);
  });

  it("editing the selected entry keeps it selected under its new text and count", async () => {
    const { state, main } = await open({ currentDhikr: "b", maxCount: 5n });
    state._startEditingDhikr("b");
    await save(state, "b2", "12");
    expect(state).toMatchObject({
      selectedDhikr: "b2",
      selectedDhikrCount: 12n,
      maxCountText: "12",
    });
    expect(main).toMatchObject({ currentDhikr: "b2", maxCount: 12n, remainingCount: 12n });
    expect(state._onCloseTap()).toEqual({
      selectedDhikr: "b2",
      selectedDhikrCount: 12n,
      maxCount: 12n,
    });
  });

  it("edits a very long entry as it is shown, cut, and saves it whole when left as it is", async () => {
    const long = "ذكر ".repeat(1000).trim();
    const { state, list } = await open({ dhikrOptions: new DhikrList([[long, 3n]]) });
    state._startEditingDhikr(long);
    expect(state.dhikrText.length).toBeLessThan(long.length);
    expect(state.dhikrText.endsWith("…")).toBe(true);
    await save(state, state.dhikrText, "5");
    expect([...list]).toEqual([[long, 5n]]);
    state._startEditingDhikr(long);
    await save(state, "قصير", "5");
    expect([...list]).toEqual([["قصير", 5n]]);
  });
});

describe("undo of a delete", () => {
  it.each([
    ["an entry", "a", undefined],
    ["the selected entry, selection and all", "b", "b"],
  ])("puts back %s in its place, with its count", async (_name, deleted, selected) => {
    const { state, list, shown, main } = await open({ currentDhikr: "b", maxCount: 5n });
    await state._deleteDhikr(deleted);
    const offer = shown.mock.calls.at(-1)?.[0];
    expect(offer).toMatchObject({ text: "تم حذف الذكر بنجاح", action: { label: "تراجع" } });
    offer?.action?.run();
    await vi.waitFor(() =>
      expect([...list]).toEqual([
        ["a", 3n],
        ["b", 5n],
        ["c", 7n],
      ]),
    );
    expect(state.selectedDhikr).toBe(selected ?? "b");
    if (selected) expect(main).toMatchObject({ currentDhikr: "b", maxCount: 5n });
    await vi.waitFor(async () =>
      expect((await storedRecords()).dhikrList).toBe('{"a":3,"b":5,"c":7}'),
    );
  });
});

describe("the built-in list back", () => {
  it("asks first; cancelling changes nothing", async () => {
    const { state, list } = await open();
    state._onRestoreTap();
    expect(state._isRestoreAsked).toBe(true);
    state._cancelRestore();
    expect(state._isRestoreAsked).toBe(false);
    expect([...list.keys()]).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["one the fifty hold, with a count of the user's own", "الحمد لله"],
    ["one the fifty lack", "b"],
  ])(
    "keeps the count in progress of the selection (%s) through the dialog's closing, and undoes whole",
    async (_name, selected) => {
      const dhikrOptions = new DhikrList([
        ["a", 3n],
        [selected, 5n],
      ]);
      const { state, list, shown, main } = await open({ dhikrOptions });
      state._updateSelectedDhikr(selected);
      await main._onCountTap();
      const counting = { currentDhikr: selected, maxCount: 5n, remainingCount: 4n };
      expect(main).toMatchObject(counting);
      state._onRestoreTap();
      await state._restoreDefaultList();
      expect(state._isRestoreAsked).toBe(false);
      expect([...list]).toEqual(DEFAULT_DHIKR);
      expect(applySettingsResult(main, state._onCloseTap())).toMatchObject(counting);
      const offer = shown.mock.calls.at(-1)?.[0];
      expect(offer).toMatchObject({ ...EDITOR_MESSAGES.restored, action: { label: "تراجع" } });
      offer?.action?.run();
      expect([...list]).toEqual([
        ["a", 3n],
        [selected, 5n],
      ]);
      await vi.waitFor(async () =>
        expect((await storedRecords()).dhikrList).toBe(`{"a":3,"${selected}":5}`),
      );
      expect(main).toMatchObject(counting);
    },
  );
});

describe("moving an entry", () => {
  it("changes the order only: the selection and the target stay", async () => {
    const { state, list, main } = await open({ currentDhikr: "b", maxCount: 5n });
    state._updateSelectedDhikr("b");
    state._moveDhikr("c", 0);
    expect([...list.keys()]).toEqual(["c", "a", "b"]);
    expect(state).toMatchObject({ selectedDhikr: "b", maxCountText: "5" });
    expect(main).toMatchObject({ currentDhikr: "b", maxCount: 5n, remainingCount: 5n });
    await vi.waitFor(async () =>
      expect((await storedRecords()).dhikrList).toBe('{"c":7,"a":3,"b":5}'),
    );
  });
});
