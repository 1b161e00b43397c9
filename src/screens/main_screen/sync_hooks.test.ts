/*
 * Runs a real counter state over a three-entry list and checks what passes between it and its sync
 * hooks in both directions. Outward, each add, edit, delete, move or restore must reach the
 * listener with the list as it stands afterwards. Inward, a list handed to `take` must replace the
 * entries without disturbing the count, the selection or an offered undo. With the settings dialog
 * open, that list has to wait until the dialog closes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import { restore } from "../../storage/restore";
import { DhikrList } from "../../storage/values/dhikr_list";
import type { ListEntries, ListOperation } from "../../sync/list_operations";
import { freshDevice, storedRecords } from "../../testing/idb";
import { MessageBus } from "../../ui/messages";
import { settingsWiring } from "../settings_wiring";
import { _SettingsScreenState } from "../settings_screen/settings_state";
import { _MainScreenState } from "./main_screen_state";

/**
 * An operation with the texts of the list after it, in order. Both halves of an edit carry the
 * same final list, as the entries are copied once all changes are made.
 */
type Told = [ListOperation, string[]];

/** A linked counter state over the list a, b, c, with what it tells its sync. */
async function linked() {
  const main = new _MainScreenState(new MessageBus(), await restore());
  // Assigned directly, not through `_setDhikrEntries`, so this setup tells the sync nothing and
  // stores nothing by itself.
  main.dhikrOptions = new DhikrList([
    ["a", 3n],
    ["b", 5n],
    ["c", 7n],
  ]);
  main.currentDhikr = "b";
  const told: Told[] = [];
  // Counts are dropped here, so the expected rows check order and texts; a changed count shows in
  // the operation itself.
  main._sync.listen((operation, after) => told.push([operation, after.map(([text]) => text)]));
  // Built over the same counter state, so that a move made in the settings reaches the same
  // listener.
  const settings = new _SettingsScreenState(
    settingsWiring(main, () => {}),
    main.messages,
  );
  return { main, told, settings };
}

beforeEach(freshDevice);

describe("each operation on the list, told as it is made", () => {
  it.each<[string, (s: Awaited<ReturnType<typeof linked>>) => Promise<unknown> | void, Told[]]>([
    [
      "an add",
      ({ main }) => main._addCustomDhikr("d", 2n),
      [[{ op: "add", text: "d", count: 2n }, ["a", "b", "c", "d"]]],
    ],
    [
      "an add of a text in the list: its count",
      ({ main }) => main._addCustomDhikr("a", 9n),
      [[{ op: "count", text: "a", count: 9n }, ["a", "b", "c"]]],
    ],
    [
      "an edit of the count: at the end now",
      ({ main }) => main._editDhikr("b", "b", 8n),
      [
        [{ op: "count", text: "b", count: 8n }, ["a", "c", "b"]],
        [{ op: "move", text: "b" }, ["a", "c", "b"]],
      ],
    ],
    [
      "an edit of the text: a delete and an add",
      ({ main }) => main._editDhikr("a", "z", 3n),
      [
        [{ op: "delete", text: "a" }, ["b", "c", "z"]],
        [{ op: "add", text: "z", count: 3n }, ["b", "c", "z"]],
      ],
    ],
    [
      "an edit onto another entry's text: a delete and a count",
      ({ main }) => main._editDhikr("a", "c", 4n),
      [
        [{ op: "delete", text: "a" }, ["b", "c"]],
        [{ op: "count", text: "c", count: 4n }, ["b", "c"]],
      ],
    ],
    [
      "a delete, then its undo: an add in its old place",
      async ({ main }) => {
        // The list has already changed when this returns; `stored` settles only with the write.
        const { stored, undo } = main._deleteDhikr("b");
        await stored;
        await undo();
      },
      [
        [{ op: "delete", text: "b" }, ["a", "c"]],
        [{ op: "add", text: "b", count: 5n }, ["a", "b", "c"]],
      ],
    ],
    [
      "a move, from the settings",
      ({ settings }) => settings._moveDhikr("c", 0),
      [[{ op: "move", text: "c" }, ["c", "a", "b"]]],
    ],
    [
      "the built-in list restored, from the settings",
      ({ settings }) => settings._restoreDefaultList(),
      [[{ op: "replace", why: "restore" }, DEFAULT_DHIKR.map(([text]) => text)]],
    ],
  ])("%s", async (_name, act, expected) => {
    const s = await linked();
    await act(s);
    expect(s.told).toEqual(expected);
  });

  it("tells nothing once the sync stops listening, and the list changes as before", async () => {
    const { main, told } = await linked();
    // With neither a listener nor held operations, `report` returns before it copies the list.
    main._sync.listen(undefined);
    await main._addCustomDhikr("d", 2n);
    // Needs no await: the entry leaves the list synchronously.
    main._deleteDhikr("a");
    expect(told).toEqual([]);
    expect([...main.dhikrOptions.keys()]).toEqual(["b", "c", "d"]);
  });
});

describe("other devices' list", () => {
  const theirs: ListEntries = [
    ["x", 1n],
    ["b", 5n],
  ];

  it("replaces the list at once, the count and the selection kept, and is stored", async () => {
    const { main, told } = await linked();
    await main._onCountTap();
    main._sync.take(() => theirs);
    // `take` returns no promise for its own write, so this save is awaited before the stored
    // record is read.
    await main._saveCurrentState();
    expect([...main.dhikrOptions]).toEqual(theirs);
    expect(main).toMatchObject({ shownNum: 1n, currentDhikr: "b" });
    expect((await storedRecords()).dhikrList).toBe('{"x":1,"b":5}');
    // Theirs is not this device's operation.
    expect(told).toEqual([]);
  });

  it("leaves the undo of a reset offered, which puts back the count", async () => {
    const { main } = await linked();
    await main._onCountTap();
    await main._onCountTap();
    await main._onResetTap();
    const offer = main.messages.current;
    expect(offer?.action).toBeDefined();
    main._sync.take(() => theirs);
    // The list came without an operation, and only a list set with one withdraws the offer.
    expect(main.messages.offers(offer!)).toBe(true);
    // The undo puts back the counter's fields but not the list: 2 taps return, over the other
    // device's entries.
    offer?.action?.run();
    await main._saveCurrentState();
    expect(main).toMatchObject({ shownNum: 2n, currentDhikr: "b" });
    expect([...main.dhikrOptions]).toEqual(theirs);
  });

  it("an emptied list shows the built-in one", async () => {
    const { main } = await linked();
    main._sync.take(() => []);
    expect([...main.dhikrOptions]).toEqual(DEFAULT_DHIKR);
  });

  it("waits while the settings dialog is open, and then has the dialog's own edits", async () => {
    const { main } = await linked();
    main._onSettingsOpened();
    let asked = 0;
    // Counts its calls and reads the live list when called: x and b come first, then a fills the
    // third place.
    const shown = (): ListEntries => (asked++, [...theirs, ...main.dhikrOptions].slice(0, 3));
    main._sync.take(shown);
    expect(asked).toBe(0);
    await main._addCustomDhikr("d", 2n);
    expect([...main.dhikrOptions.keys()]).toEqual(["a", "b", "c", "d"]);
    // Closing clears the opening counter before it releases the waiting list; otherwise `take`
    // would find the dialog open and wait again.
    await main._applySettingsResult(undefined);
    expect(asked).toBe(1);
    expect([...main.dhikrOptions.keys()]).toEqual(["x", "b", "a"]);
  });
});
