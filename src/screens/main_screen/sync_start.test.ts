import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _MainScreenState } from "./main_screen_state";
import { restore } from "../../storage/restore";
import { syncRecords } from "../../storage/sync_records";
import { DhikrList } from "../../storage/values/dhikr_list";
import { freshDevice, storedRecords } from "../../testing/idb";
import { MessageBus } from "../../ui/messages";
import { OpenElsewhere } from "../../ui/open_elsewhere";
import type { PullAnswer } from "../../wire/sync";
import { stopSync } from "../../sync/engine";
import { noneKept, readKept, writeKept } from "../../sync/engine_records";
import { listRules } from "../../sync/engine_rules";
import * as api from "../../sync/api";
import { writeLink } from "../../sync/link_store";
import { syncIfLinked } from "../../sync/sync_start";
import { syncStatus } from "../../sync/status";

/** The start's read of whether the device is linked, answered when the test says. */
const linkRead = vi.hoisted(() => ({ asked: false, answer: (_linked: boolean) => {} }));
vi.mock("../../storage/linked", () => ({
  holdsLink: () =>
    new Promise<boolean>((resolve) => {
      linkRead.asked = true;
      linkRead.answer = resolve;
    }),
}));
vi.mock("../../sync/api", async (original) => ({
  ...(await original<typeof import("../../sync/api")>()),
  push: vi.fn(async () => "2"),
  pull: vi.fn(async (): Promise<PullAnswer> => ({
    revision: "1",
    more: false,
    devices: 2,
    history: [],
    list: [],
  })),
}));

const SPACE = "s".repeat(22);
const DEVICE = "d".repeat(22);
const OURS: [string, bigint][] = [
  ["a", 3n],
  ["b", 5n],
];

/** A device that synced before: its link, and registers that show the list it shows. */
async function linkedDevice({ synced = true } = {}) {
  const records = await syncRecords();
  await writeLink(records, {
    space: SPACE,
    device: DEVICE,
    token: `${SPACE}.${DEVICE}.${"t".repeat(43)}`,
  });
  const clocks = listRules.clocks(DEVICE, () => Date.now(), undefined);
  const rows = listRules.changes({ op: "replace", why: "import" }, OURS, new Map(), clocks.next);
  const list = new Map(rows.map((row) => [row.text, row]));
  if (synced)
    await writeKept(records, {
      state: { ...noneKept().state, since: "1" },
      list,
      pending: new Set(),
    });
  const main = new _MainScreenState(new MessageBus(), await restore());
  main.dhikrOptions = new DhikrList(OURS);
  await main._saveCurrentState();
  return { main, records };
}

beforeEach(() => {
  freshDevice();
  linkRead.asked = false;
  vi.mocked(api.pull).mockClear();
});
afterEach(() => stopSync());

describe("the start of a linked device's sync", () => {
  it("keeps an entry added while its code loads, shown, stored and in the registers", async () => {
    const { main, records } = await linkedDevice();
    const started = syncIfLinked(main, new OpenElsewhere());
    await vi.waitFor(() => expect(linkRead.asked).toBe(true));
    await main._addCustomDhikr("c", 7n);
    linkRead.answer(true);
    await started;
    await main._saveCurrentState();
    expect([...main.dhikrOptions.keys()]).toEqual(["a", "b", "c"]);
    expect((await storedRecords()).dhikrList).toBe('{"a":3,"b":5,"c":7}');
    await vi.waitFor(async () =>
      expect((await readKept(records)).list.get("c")?.present).toBe(true),
    );
  });

  it("on a device not linked keeps nothing, and loads nothing", async () => {
    const main = new _MainScreenState(new MessageBus(), await restore());
    const started = syncIfLinked(main, new OpenElsewhere());
    await vi.waitFor(() => expect(linkRead.asked).toBe(true));
    await main._addCustomDhikr("c", 7n);
    linkRead.answer(false);
    await started;
    await main._addCustomDhikr("d", 7n);
    const told: string[] = [];
    main._sync.listen((operation) => told.push(operation.op));
    expect(told).toEqual([]);
    expect(api.pull).not.toHaveBeenCalled();
  });

  it("stops short in a window that another took the writing from while it read", async () => {
    const { main } = await linkedDevice();
    const elsewhere = new OpenElsewhere();
    const started = syncIfLinked(main, elsewhere);
    await vi.waitFor(() => expect(linkRead.asked).toBe(true));
    elsewhere.raise();
    linkRead.answer(true);
    await started;
    expect(main._sync.others).toBeUndefined();
    expect(api.pull).not.toHaveBeenCalled();
  });

  it("tries a first sync that was out of reach again once back online", async () => {
    const { main } = await linkedDevice({ synced: false });
    vi.mocked(api.pull).mockRejectedValueOnce(new api.ApiError("offline"));
    const started = syncIfLinked(main, new OpenElsewhere());
    await vi.waitFor(() => expect(linkRead.asked).toBe(true));
    linkRead.answer(true);
    await started;
    expect(syncStatus.state).toBe("offline");
    expect(main._sync.others).toBeUndefined();
    dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(main._sync.others).toBeDefined());
  });
});
