import { beforeEach, describe, expect, it } from "vitest";
import { syncRecords } from "../storage/sync_records";
import { freshDevice } from "../testing/idb";
import { ChangeNotifier } from "../ui/notifier";
import type { ListRow, PullAnswer, PushBody } from "../wire/sync";
import { type EngineDeps, type ListRules, SyncEngine } from "./engine_core";
import { readKept } from "./engine_records";
import type { ListEntries, ListListener, SyncedCounter } from "./list_operations";
import type { OthersHistory } from "./shared_history";
import { ApiError } from "./api";
import { syncStatus } from "./status";
import { handClock } from "../testing/hand_clock";

const DEVICE = "A".repeat(22);
const OTHER = "B".repeat(22);
const TODAY = "2026-03-01";

// Rules as small as the tests need: a row per operated text, the later clock's row winning.
const rules: ListRules = {
  changes: (operation, after, _rows, clock) => {
    if (!("text" in operation)) return [];
    const count = after.find(([text]) => text === operation.text)?.[1] ?? 1n;
    const c = clock();
    const present = operation.op !== "delete";
    return [
      {
        text: operation.text,
        present,
        presentClock: c,
        count: `${count}`,
        countClock: c,
        place: "a0",
        placeClock: c,
      },
    ];
  },
  merge: (rows, remote) => {
    const merged = new Map(rows);
    const changed = remote.filter(
      (row) => (merged.get(row.text)?.presentClock ?? "") < row.presentClock,
    );
    for (const row of changed) merged.set(row.text, row);
    return { rows: merged, changed: changed.map((row) => row.text) };
  },
  shown: (rows) =>
    [...rows.values()].filter((r) => r.present).map((r) => [r.text, BigInt(r.count)] as const),
  clocks: (device, now, latest) => {
    let n = latest ? Number(latest.slice(14, 19)) : 0;
    return {
      next: () => `${String(now()).padStart(13, "0")}:${String(++n).padStart(5, "0")}:${device}`,
      seen: () => undefined,
      latest: () => `${String(now()).padStart(13, "0")}:${String(n).padStart(5, "0")}:${device}`,
    };
  },
};

class Counter extends ChangeNotifier implements SyncedCounter {
  listener: ListListener | undefined;
  taken: ListEntries[] = [];
  readonly _sync = {
    listen: (l: ListListener | undefined) => (this.listener = l),
    take: (shown: () => ListEntries) => void this.taken.push(shown()),
    others: undefined as OthersHistory | undefined,
    onTap: undefined as ((text: string) => void) | undefined,
  };
  tap() {
    this.notifyListeners();
  }
}

/** A device: its own history, a server reachable or not, a clock moved by hand. */
async function device(own = new Map<string, Map<string, bigint>>()) {
  const server = {
    up: true,
    refuse: false,
    asked: 0,
    unlinked: 0,
    pushes: [] as PushBody[],
    pulls: [] as PullAnswer[],
  };
  const clock = handClock(1_772_323_200_000, { settleMs: 5 });
  const counter = new Counter();
  const deps: EngineDeps = {
    device: DEVICE,
    token: "token",
    records: await syncRecords(),
    api: {
      push: async (_token, body) => {
        server.asked++;
        if (server.refuse) throw new ApiError("refused");
        if (!server.up) throw new ApiError("offline");
        server.pushes.push(JSON.parse(body));
        return String(server.pushes.length);
      },
      pull: async (_token, since) => {
        server.asked++;
        if (server.refuse) throw new ApiError("refused");
        if (!server.up) throw new ApiError("offline");
        return (
          server.pulls.shift() ?? {
            revision: since,
            more: false,
            devices: 2,
            history: [],
            list: [],
          }
        );
      },
    },
    timers: clock,
    rules,
    historyDay: async (day) => own.get(day),
    today: () => TODAY,
    counter,
    unlinked: () => void server.unlinked++,
  };
  const wait = (ms: number) => clock.until(clock.now() + ms);

  const start = async (days: string[] = []) => {
    const engine = new SyncEngine(deps, await readKept(deps.records));
    engine.start(days);
    await wait(0);
    return engine;
  };
  return { server, counter, own, wait, start, deps };
}

const tapped = (own: Map<string, Map<string, bigint>>, text: string, taps: bigint) => {
  const day = own.get(TODAY) ?? new Map<string, bigint>();
  day.set(text, (day.get(text) ?? 0n) + taps);
  own.set(TODAY, day);
};

beforeEach(freshDevice);

describe("the history's rows", () => {
  it("goes out as one row of the day's total for many taps, within 2 s, never per tap", async () => {
    const d = await device();
    await d.start();
    for (let i = 0; i < 20; i++) {
      tapped(d.own, "سبحان الله", 1n);
      d.counter.tap();
      await d.wait(90);
    }
    await d.wait(3000);
    expect(d.server.pushes).toEqual([
      { history: [{ day: TODAY, text: "سبحان الله", count: "20" }], list: [] },
    ]);
    expect(syncStatus.state).toBe("synced");
  });

  it("as the page goes, sends at once, with no read first, every tap counted", async () => {
    const d = await device();
    const engine = await d.start();
    for (let i = 0; i < 3; i++) {
      tapped(d.own, "a", 1n);
      d.counter._sync.onTap?.("a");
      d.counter.tap();
    }
    engine.timing.hidden();
    // Sent in the same task: the page may be gone after it.
    expect(d.server.pushes).toEqual([
      { history: [{ day: TODAY, text: "a", count: "3" }], list: [] },
    ]);
  });

  it("offline: queues nothing but the rows changed since the last push, and sends them once back", async () => {
    const d = await device();
    await d.start();
    tapped(d.own, "a", 3n);
    d.counter.tap();
    await d.wait(2500);
    d.server.up = false;
    for (let i = 0; i < 5; i++) {
      tapped(d.own, "a", 1n);
      tapped(d.own, "b", 1n);
      d.counter.tap();
      await d.wait(1000);
    }
    // Tries that fail after the last tap lose nothing.
    await d.wait(20_000);
    expect(syncStatus.state).toBe("offline");
    d.server.up = true;
    await d.wait(120_000);
    expect(d.server.pushes.map((p) => p.history)).toEqual([
      [{ day: TODAY, text: "a", count: "3" }],
      [
        { day: TODAY, text: "a", count: "8" },
        { day: TODAY, text: "b", count: "5" },
      ],
    ]);
  });

  it("pushes again at the start what the server holds less of, and nothing it holds already", async () => {
    const own = new Map([
      [
        "2026-02-01",
        new Map([
          ["a", 7n],
          ["b", 2n],
        ]),
      ],
    ]);
    const d = await device(own);
    d.server.pulls.push({
      revision: "4",
      more: false,
      devices: 2,
      history: [
        { day: "2026-02-01", text: "a", count: "5", device: DEVICE },
        { day: "2026-02-01", text: "b", count: "2", device: DEVICE },
        { day: "2026-02-01", text: "a", count: "9", device: OTHER },
      ],
      list: [],
    });
    await d.start(); // the pull first: what the server holds
    (await d.start(["2026-02-01"])).stop();
    await d.wait(5000);
    expect(d.server.pushes.map((p) => p.history)).toEqual([
      [{ day: "2026-02-01", text: "a", count: "7" }],
    ]);
  });
});

describe("the list's registers", () => {
  it("offline: the changed ones are kept, and a restart still pushes them", async () => {
    const d = await device();
    d.server.up = false;
    const engine = await d.start();
    d.counter.listener?.({ op: "add", text: "x", count: 4n }, [["x", 4n]]);
    d.counter.listener?.({ op: "delete", text: "y" }, [["x", 4n]]);
    await d.wait(10_000);
    engine.stop();
    await engine.written();
    // The next run, back online.
    d.server.up = true;
    await d.start();
    await d.wait(5000);
    const pushed: ListRow[] = d.server.pushes.flatMap((p) => p.list);
    expect(pushed.map((row) => [row.text, row.present])).toEqual([
      ["x", true],
      ["y", false],
    ]);
    expect((await readKept(d.deps.records)).pending.size).toBe(0);
  });

  it("takes the others' rows into the counter's list, without pushing them back", async () => {
    const d = await device();
    const c = `1772323100000:00001:${OTHER}`;
    const row = {
      text: "z",
      present: true,
      presentClock: c,
      count: "9",
      countClock: c,
      place: "a1",
      placeClock: c,
    };
    d.server.pulls.push({ revision: "2", more: false, devices: 3, history: [], list: [row] });
    const engine = await d.start();
    await d.wait(5000);
    expect(d.counter.taken).toEqual([[["z", 9n]]]);
    expect(engine.shared.devices).toBe(3);
    expect(d.server.pushes).toEqual([]);
  });
});

describe("a token the server refuses", () => {
  it("ends the sync once: this device was unlinked from another one", async () => {
    const d = await device();
    const engine = await d.start();
    d.server.refuse = true;
    tapped(d.own, "a", 1n);
    d.counter.tap();
    await d.wait(3000);
    expect(d.server.unlinked).toBe(1);
    const asked = d.server.asked;
    tapped(d.own, "a", 1n);
    d.counter.tap();
    await d.wait(120_000);
    expect(d.server.asked).toBe(asked);
    expect(d.server.unlinked).toBe(1);
    engine.stop();
  });
});

describe("a pull of many pages", () => {
  it("takes every page at once, each kept with the revision it brings the device to", async () => {
    const d = await device();
    const page = (revision: string, more: boolean, count: string): PullAnswer => ({
      revision,
      more,
      devices: 2,
      history: [{ day: TODAY, text: `t${revision}`, count, device: OTHER }],
      list: [],
    });
    d.server.pulls.push(page("5", true, "3"), page("9", false, "4"));
    const engine = await d.start();
    await d.wait(100);
    expect(engine.shared.day(TODAY)).toEqual(
      new Map([
        ["t5", 3n],
        ["t9", 4n],
      ]),
    );
    await engine.written();
    expect((await readKept(d.deps.records)).state.since).toBe("9");
  });
});
