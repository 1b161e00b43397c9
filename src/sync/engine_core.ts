// The sync of a linked device: its list's registers and its history's rows out to the server,
// the other devices' in. What is sent is only what changed since the last acknowledged push
// (kept in the sync store, so a restart still sends it); what comes in is kept in one
// transaction per pull, then shown through the counter state.
import { LARGEST_PUSH_BYTES, type ListRow, type PullAnswer } from "../wire/sync";
import type { SyncRecords } from "../storage/sync_records";
import { type EngineState, type Kept, type KeptChange, writeKept } from "./engine_records";
import type { ListEntries, ListOperation, SyncedCounter } from "./list_operations";
import { ownRowsOf, ownRowsToPush, SharedHistory } from "./shared_history";
import { ApiError } from "./api";
import { pushBodies } from "./push_bodies";
import { syncStatus } from "./status";
import { type Outcome, SyncTiming, type Timers } from "./sync_timing";

/** A body sent as the page goes (`fetch` with keepalive) stays under 64 KB. */
export const LEAVING_BYTES = 60 * 1024;

/** The list's rules: the registers an operation changes, a merge, the list shown. */
export type ListRules = {
  changes(
    operation: ListOperation,
    after: ListEntries,
    rows: ReadonlyMap<string, ListRow>,
    clock: () => string,
  ): ListRow[];
  merge(
    rows: ReadonlyMap<string, ListRow>,
    remote: readonly ListRow[],
  ): { rows: Map<string, ListRow>; changed: string[] };
  shown(rows: ReadonlyMap<string, ListRow>): ListEntries;
  /** This device's clocks from its latest on. */
  clocks(
    device: string,
    now: () => number,
    latest: string | undefined,
  ): { next(): string; seen(remote: string): void; latest(): string | undefined };
};

export type SyncApi = {
  push(token: string, body: string, keepalive: boolean): Promise<string>;
  pull(token: string, since: string): Promise<PullAnswer>;
};

export type EngineDeps = {
  device: string;
  token: string;
  records: SyncRecords;
  api: SyncApi;
  timers: Timers;
  rules: ListRules;
  /** This device's own history: a day's counts by text, unsent taps included. */
  historyDay(day: string): Promise<Map<string, bigint> | undefined>;
  today(): string;
  counter: SyncedCounter;
  /** The token refused: this device was unlinked from another one. */
  unlinked(): void;
};

export class SyncEngine {
  private list: Map<string, ListRow>;
  private readonly pending: Set<string>;
  private state: EngineState;
  readonly shared: SharedHistory;
  private readonly clocks: ReturnType<ListRules["clocks"]>;
  /** Days of this device's history that may hold rows the server has less of. */
  private readonly touched = new Set<string>();
  readonly timing: SyncTiming;
  /** The writes of the sync store, one after another. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: EngineDeps,
    kept: Kept,
  ) {
    this.list = kept.list;
    this.pending = kept.pending;
    this.state = kept.state;
    this.shared = new SharedHistory(deps.device, kept.days);
    this.shared.devices = kept.state.devices;
    this.clocks = deps.rules.clocks(deps.device, deps.timers.now, kept.state.clock);
    const last = kept.state.lastSynced;
    if (last !== undefined) syncStatus.set(syncStatus.state, new Date(last));
    this.timing = new SyncTiming(deps.timers, {
      push: (leaving) => this.push(leaving),
      pull: () => this.pull(),
    });
  }

  /** The list as the registers give it. */
  shownList = (): ListEntries => this.deps.rules.shown(this.list);

  /** Starts: every day of `ownDays` checked against what the server holds, then the timing. */
  start(ownDays: Iterable<string>): void {
    for (const day of ownDays) this.touched.add(day);
    const counter = this.deps.counter;
    counter._sync.listen((operation, after) => this.operated(operation, after));
    counter._sync.others = this.shared;
    counter._sync.onTap = this.tapped;
    this.readAtHand();
    counter.addListener(this.counted);
    this.timing.start(this.pending.size > 0 || this.touched.size > 0);
  }

  stop(): void {
    this.timing.stop();
    this.deps.counter._sync.listen(undefined);
    this.deps.counter._sync.others = undefined;
    this.deps.counter._sync.onTap = undefined;
    this.deps.counter.removeListener(this.counted);
  }

  /** The counter changed (a tap, most often): today's rows go out soon. */
  private readonly counted = () => {
    this.touched.add(this.deps.today());
    this.changed();
  };

  /**
   * Today's own counts as read, with each tap counted since: what a push as the page goes
   * sends at once. Taps counted while it is read are not in it (it may say less, never more).
   */
  private atHand: { day: string; texts: Map<string, bigint> } | undefined;

  private readingAtHand = false;

  private readAtHand(): void {
    if (this.readingAtHand) return;
    this.readingAtHand = true;
    const day = this.deps.today();
    this.atHand = undefined;
    void this.deps
      .historyDay(day)
      .then((texts) => (this.atHand = { day, texts: new Map(texts) }))
      .catch(() => undefined)
      .finally(() => (this.readingAtHand = false));
  }

  private readonly tapped = (text: string) => {
    const at = this.atHand;
    if (at?.day !== this.deps.today()) return this.readAtHand();
    at.texts.set(text, (at.texts.get(text) ?? 0n) + 1n);
  };

  /** The rows of the counts at hand: no read, so that the request starts as the page goes. */
  private rowsAtHand(touched: readonly string[]) {
    const at = this.atHand;
    if (!at || !touched.includes(at.day)) return [];
    return ownRowsOf(new Map([[at.day, at.texts]]), this.shared);
  }

  private changed(): void {
    syncStatus.set(syncStatus.state === "offline" ? "offline" : "waiting");
    this.timing.changed();
  }

  /** An operation on the list: its registers' changes kept, and pushed soon. */
  operated(operation: ListOperation, after: ListEntries): void {
    const rows = this.deps.rules.changes(operation, after, this.list, this.clocks.next);
    if (rows.length === 0) return;
    for (const row of rows) {
      this.list.set(row.text, row);
      this.pending.add(row.text);
    }
    this.keep({ list: this.list, pending: this.pending, state: this.withClock() });
    this.changed();
  }

  /** The registers of a device that made its space: the list it shows, all to be pushed. */
  seed(entries: ListEntries): void {
    this.operated({ op: "replace", why: "import" }, entries);
  }

  /** Whether the registers hold any entry (none before the first sync). */
  hasList(): boolean {
    return this.list.size > 0;
  }

  private withClock(): EngineState {
    this.state = { ...this.state, clock: this.clocks.latest() };
    return this.state;
  }

  private keep(change: KeptChange): Promise<void> {
    const records = this.deps.records;
    this.writing = this.writing.catch(() => undefined).then(() => writeKept(records, change));
    return this.writing;
  }

  /** Sends what changed; as the page goes, only what one body under 64 KB holds. */
  async push(leaving: boolean): Promise<Outcome> {
    const touched = [...this.touched];
    this.touched.clear();
    const sent = new Map(
      [...this.pending].flatMap((text) => {
        const row = this.list.get(text);
        return row ? [[text, row] as const] : [];
      }),
    );
    let bodies;
    try {
      const history = leaving
        ? this.rowsAtHand(touched)
        : await ownRowsToPush(touched, this.deps.historyDay, this.shared);
      bodies = pushBodies(
        { history, list: [...sent.values()] },
        leaving ? LEAVING_BYTES : LARGEST_PUSH_BYTES,
      );
    } catch {
      for (const day of touched) this.touched.add(day);
      return "failed";
    }
    let left = bodies.length;
    try {
      for (const { body, rows } of leaving ? bodies.slice(0, 1) : bodies) {
        await this.deps.api.push(this.deps.token, body, leaving);
        left--;
        // A register changed again meanwhile is still to go.
        for (const row of rows.list)
          if (this.list.get(row.text) === row) this.pending.delete(row.text);
        const days = this.shared.take(rows.history);
        await this.keep({ pending: this.pending, days });
      }
    } catch (error) {
      for (const day of touched) this.touched.add(day);
      this.failed(error);
      return "failed";
    }
    // As the page goes, the counts at hand may lag the last taps: the next push reads them.
    if (left > 0 || leaving) for (const day of touched) this.touched.add(day);
    this.settled();
    return "done";
  }

  /** The others' changes since the last pull, page by page, each kept in one transaction. */
  async pull(): Promise<Outcome> {
    try {
      let more = true;
      while (more) {
        const page = await this.deps.api.pull(this.deps.token, this.state.since);
        more = page.more && page.revision !== this.state.since;
        await this.take(page);
      }
    } catch (error) {
      this.failed(error);
      return "failed";
    }
    this.settled();
    return "done";
  }

  private async take(page: PullAnswer): Promise<void> {
    for (const row of page.list) {
      this.clocks.seen(row.presentClock);
      this.clocks.seen(row.countClock);
      this.clocks.seen(row.placeClock);
    }
    const { rows, changed } = this.deps.rules.merge(this.list, page.list);
    this.list = rows;
    const days = this.shared.take(page.history);
    this.state = { ...this.withClock(), since: page.revision, devices: Math.max(1, page.devices) };
    await this.keep({ list: changed.length > 0 ? rows : undefined, days, state: this.state });
    if (changed.length > 0) this.deps.counter._sync.take(this.shownList);
    this.shared.arrived(this.state.devices);
  }

  private failed(error: unknown): void {
    if (error instanceof ApiError && error.kind === "refused") {
      // Asked again, it would be refused again: nothing more is sent.
      this.timing.stop();
      return this.deps.unlinked();
    }
    const offline = !(error instanceof ApiError) || error.kind !== "rows";
    syncStatus.set(offline ? "offline" : "waiting");
  }

  /** A request went through: synced if nothing waits. */
  private settled(): void {
    if (this.pending.size > 0 || this.touched.size > 0) {
      syncStatus.set("waiting");
      this.timing.changed();
      return;
    }
    const now = new Date(this.deps.timers.now());
    this.state = { ...this.state, lastSynced: now.getTime() };
    void this.keep({ state: this.state }).catch(() => undefined);
    syncStatus.set("synced", now);
  }

  /** The sync store's writes so far, done. */
  async written(): Promise<void> {
    await this.writing;
  }
}
