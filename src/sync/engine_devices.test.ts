/*
 * Runs several sync engines against one in-memory server and checks that their lists and shared
 * counts agree. Each device has its own database, counter and history map, while the server and
 * the hand-moved clock are common to them all. A change reaches an engine through the counter's
 * listeners, goes to the server as a JSON body, and comes back to the others by a pull that ends
 * in the counter's list or the shared history. A test therefore makes its changes, lets the clock
 * run with `wait`, and only then looks at the results.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { Connection } from "../storage/database/connection";
import { openDatabase } from "../storage/database/open";
import { syncRecordsOf } from "../storage/sync_records";
import { ChangeNotifier } from "../ui/notifier";
import type { DeviceHistoryRow, ListRow, PullAnswer, PushBody } from "../wire/sync";
import { SyncEngine } from "./engine_core";
import { noneKept } from "./engine_records";
import { listRules } from "./engine_rules";
import type { ListEntries, ListListener, SyncedCounter } from "./list_operations";
import type { OthersHistory } from "./shared_history";
import { ApiError } from "./api";
import { handClock } from "../testing/hand_clock";

/** The server as the wire describes it: registers by their later clock, the greatest count. */
function server() {
  // One revision covers both maps and grows by one per accepted push, so a single number tells a
  // pull where it left off in both.
  let revision = 0;
  const list = new Map<string, { row: ListRow; revision: number }>();
  const history = new Map<string, { row: DeviceHistoryRow; revision: number }>();
  // The three registers are settled one by one, so a row can take its count from one device and
  // its place from another. Clocks are compared as text, and on a tie the kept value stays.
  const later = (kept: ListRow, pushed: ListRow): ListRow => {
    const pick = <K extends keyof ListRow>(v: K, c: K) =>
      pushed[c]! > kept[c]! ? { [v]: pushed[v], [c]: pushed[c] } : { [v]: kept[v], [c]: kept[c] };
    return {
      text: kept.text,
      ...pick("present", "presentClock"),
      ...pick("count", "countClock"),
      ...pick("place", "placeClock"),
    } as ListRow;
  };
  return {
    up: true,
    push(device: string, body: PushBody) {
      // Thrown before the revision moves or a row is stored, so a push made while the server is
      // down leaves no trace and can be sent again whole.
      if (!this.up) throw new ApiError("offline");
      revision++;
      for (const row of body.list) {
        const kept = list.get(row.text)?.row;
        list.set(row.text, { row: kept ? later(kept, row) : row, revision });
      }
      for (const row of body.history) {
        const key = `${device}/${row.day}/${row.text}`;
        const kept = history.get(key)?.row;
        // Only a greater count gets the new revision: 5 pushed again over 5 changes nothing and is
        // not handed out again. The comparison is on BigInt because as text "10" would sort before
        // "9".
        if (!kept || BigInt(kept.count) < BigInt(row.count)) {
          history.set(key, { row: { ...row, device }, revision });
        }
      }
      return String(revision);
    },
    pull(since: string, devices: number): PullAnswer {
      if (!this.up) throw new ApiError("offline");
      // Strictly after `since`: the first push is revision 1, so a device at "0" gets everything.
      // Rows are not filtered by device, so a device also gets back what it pushed.
      const after = <T>(rows: Iterable<{ row: T; revision: number }>) =>
        [...rows].filter((r) => r.revision > Number(since)).map((r) => r.row);
      return {
        revision: String(revision),
        more: false,
        devices,
        history: after(history.values()),
        list: after(list.values()),
      };
    },
  };
}

class Counter extends ChangeNotifier implements SyncedCounter {
  list: ListEntries = [];
  listener: ListListener | undefined;
  readonly _sync = {
    listen: (l: ListListener | undefined) => (this.listener = l),
    // Sets the list without calling the listener; otherwise rows just pulled would be taken for a
    // new edit and pushed back.
    take: (shown: () => ListEntries) => void (this.list = shown()),
    others: undefined as OthersHistory | undefined,
    onTap: undefined as ((text: string) => void) | undefined,
  };
  /** An operation of the user's: the list after it, told to the sync. */
  notify() {
    this.notifyListeners();
  }
  edit(operation: Parameters<ListListener>[0], after: ListEntries) {
    this.list = after;
    this.listener?.(operation, after);
  }
}

const TODAY = "2026-03-01";

async function linkedDevices(n: number) {
  const clock = handClock(1_772_323_200_000, { settleMs: 20 });
  const space = server();
  const devices = [];
  for (let i = 0; i < n; i++) {
    // Replaced before each database is opened, so that no two devices share a sync store.
    globalThis.indexedDB = new IDBFactory();
    const records = syncRecordsOf(new Connection((await openDatabase()).db));
    const id = String.fromCharCode(65 + i).repeat(22);
    const counter = new Counter();
    const own = new Map<string, bigint>();
    const engine = new SyncEngine(
      {
        device: id,
        token: id,
        records,
        api: {
          push: async (_t, body) => space.push(id, JSON.parse(body)),
          pull: async (_t, since) => space.pull(since, n),
        },
        timers: clock,
        rules: listRules,
        // The live map itself is given, so counts a test sets later are seen at the next read.
        historyDay: async (day) => (day === TODAY ? own : undefined),
        today: () => TODAY,
        counter,
        unlinked: () => undefined,
      },
      noneKept(),
    );
    devices.push({ engine, counter, own });
  }
  const wait = (ms: number) => clock.until(clock.now() + ms);

  return { devices, space, wait };
}

const texts = (list: ListEntries) => list.map(([text]) => text);

describe("devices linked through one server", () => {
  it("the first device's list becomes the space's, and the others take it", async () => {
    const { devices, wait } = await linkedDevices(2);
    const [a, b] = devices as [(typeof devices)[0], (typeof devices)[0]];
    // Seeded before the start, so the registers are already pending when the timing is told
    // whether anything waits.
    a.engine.seed([
      ["x", 3n],
      ["y", 5n],
    ]);
    a.engine.start([]);
    await wait(5000);
    b.engine.start([]);
    await wait(5000);
    expect(b.counter.list).toEqual([
      ["x", 3n],
      ["y", 5n],
    ]);
  });

  it("edits made offline on two devices end in one list on both", async () => {
    const { devices, wait, space } = await linkedDevices(2);
    const [a, b] = devices as [(typeof devices)[0], (typeof devices)[0]];
    a.engine.seed([
      ["x", 3n],
      ["y", 5n],
      ["z", 1n],
    ]);
    a.engine.start([]);
    await wait(3000);
    b.engine.start([]);
    await wait(3000);
    // From here both devices edit without seeing each other's changes; failed pushes leave the
    // texts pending.
    space.up = false;
    a.counter.edit({ op: "add", text: "w", count: 2n }, [...a.counter.list, ["w", 2n]]);
    a.counter.edit(
      { op: "delete", text: "y" },
      a.counter.list.filter(([t]) => t !== "y"),
    );
    b.counter.edit(
      { op: "count", text: "x", count: 9n },
      b.counter.list.map(([t, c]) => [t, t === "x" ? 9n : c]),
    );
    b.counter.edit({ op: "move", text: "z" }, [
      ["z", 1n],
      ...b.counter.list.filter(([t]) => t !== "z"),
    ]);
    await wait(10_000);
    space.up = true;
    for (const d of devices) d.engine.timing.online();
    await wait(35_000);
    // From x, y, z: one device deletes y and adds w at the end, the other moves z to the front,
    // which leaves z, x, w.
    expect(texts(a.counter.list)).toEqual(["z", "x", "w"]);
    expect(b.counter.list).toEqual(a.counter.list);
    expect(a.counter.list.find(([t]) => t === "x")?.[1]).toBe(9n);
  });

  it("taps counted on one are in the other's shared history, each device's own", async () => {
    const { devices, wait } = await linkedDevices(3);
    for (const d of devices) d.engine.start([]);
    const [a, b, c] = devices as [(typeof devices)[0], (typeof devices)[0], (typeof devices)[0]];
    // Set before `notify`, which only marks today as touched; the count itself is read from the
    // map.
    a.own.set("a", 5n);
    a.counter.notify();
    b.own.set("a", 2n);
    b.counter.notify();
    await wait(35_000);
    // The third device sums the others, 5 + 2 = 7; the first sees only the second's 2, as its own
    // 5 is left out.
    expect(c.engine.shared.day(TODAY)).toEqual(new Map([["a", 7n]]));
    expect(a.engine.shared.day(TODAY)).toEqual(new Map([["a", 2n]]));
    expect(c.engine.shared.devices).toBe(3);
  });
});
