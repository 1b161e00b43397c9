// The sync of a linked device: loaded with `import()` only once the device is linked, after
// the first frame. Only the window that writes syncs; it starts once it is that window.
import { readDay } from "../storage/history/day_record";
import { localDay } from "../storage/history/days";
import { History } from "../storage/history/history";
import { keepAsReplaced, setHistoryAside } from "../storage/backup/keep_replaced";
import { syncRecords } from "../storage/sync_records";
import { fireAndForget } from "../ui/fire_and_forget";
import { language } from "../i18n/language";
import { said } from "../i18n/said";
import type { MessageBus } from "../ui/messages";
import { SyncEngine } from "./engine_core";
import { forgetKept, noneKept, readKept } from "./engine_records";
import { listRules } from "./engine_rules";
import { askToAddHistory } from "./history_question";
import { offerOwnList } from "./join_offer";
import { deleteLink, readLink } from "./link_store";
import type { ListEntries, ListOperation, SyncedCounter } from "./list_operations";
import { pull, push } from "./api";
import { syncStatus } from "./status";

/** How a device came to be linked: it made the space, or it joined one by a code. */
export type LinkKind = "created" | "joined";

/** What the engine needs of the app: the counter state and its operations. */
export type SyncApp = SyncedCounter & {
  /** Settles once this window is the one that writes. */
  readonly writer: Promise<void>;
  readonly dhikrOptions: Iterable<readonly [string, bigint]>;
  readonly messages: MessageBus;
  _setDhikrEntries(entries: ListEntries, operation?: ListOperation): Promise<void>;
};

let running: SyncEngine | undefined;
/** Starts and stops, one after another. */
let turn: Promise<unknown> = Promise.resolve();
const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
  const done = turn.catch(() => undefined).then(work);
  turn = done;
  return done;
};

const timers = {
  now: () => Date.now(),
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
};

async function engineFor(
  app: SyncApp,
  fresh: boolean,
): Promise<{ engine: SyncEngine; synced: boolean } | undefined> {
  // Its messages, its question and the history's line of the devices are in the linked texts.
  await Promise.all([app.writer, language.loadLinked()]);
  const records = await syncRecords();
  const link = await readLink(records);
  if (!link) return undefined;
  if (fresh) await forgetKept(records);
  const kept = fresh ? noneKept() : await readKept(records);
  const engine = new SyncEngine(
    {
      device: link.device,
      token: link.token,
      records,
      api: { push, pull },
      timers,
      rules: listRules,
      historyDay: (day) => History.day(day),
      today: () => localDay(new Date()),
      counter: app,
      unlinked: () => fireAndForget(unlinked(app.messages)),
    },
    kept,
  );
  return { engine, synced: kept.synced };
}

/** This device's days that hold more than the server is known to hold. */
async function ownDays(engine: SyncEngine): Promise<string[]> {
  const days: string[] = [];
  for (const [day, record] of await History.all()) {
    const totals = readDay(record);
    if (!totals) continue;
    const held = engine.shared.held?.get(day);
    if ([...totals].some(([text, n]) => n > (held?.get(text) ?? 0n))) days.push(day);
  }
  return days;
}

function run(engine: SyncEngine, days: string[]): void {
  running = engine;
  engine.start(days);
  addEventListener("pagehide", leaving);
  addEventListener("visibilitychange", visibility);
  addEventListener("focus", shown);
  addEventListener("online", online);
}

const leaving = () => running?.timing.hidden();
const shown = () => running?.timing.shown();
const online = () => running?.timing.online();
const visibility = () => (document.visibilityState === "hidden" ? leaving() : shown());

/** Starts syncing a device that was linked when the app started. */
export function startSync(app: SyncApp): Promise<void> {
  return inTurn(async () => {
    if (running) return;
    stopRunning();
    const made = await engineFor(app, false);
    if (!made) return app._sync.listen(undefined);
    const { engine, synced } = made;
    // Linked, but never synced (the first sync was cut short): it is made now.
    if (!synced) return firstSync(engine, app, undefined);
    // Running, it has the edits made while it loaded. The list as the registers give it then: a
    // run that stopped between the two writes shows it (and only then is the list set).
    run(engine, await ownDays(engine));
    if (engine.hasList() && !sameEntries(engine.shownList(), [...app.dhikrOptions])) {
      app._sync.take(engine.shownList);
    }
  });
}

/** The device has just been linked: its first sync, by how it came to be linked. */
export function linkedNow(kind: LinkKind, app: SyncApp): Promise<void> {
  return inTurn(async () => {
    stopRunning();
    const made = await engineFor(app, true);
    if (made) await firstSync(made.engine, app, kind === "created");
  });
}

/**
 * The first sync of a link. The device that made the space gives it its list (the one it
 * shows) and its whole history; one that joined takes the space's list in place of its own,
 * which is kept and offered back, and adds its history if asked to (or sets it aside). Not
 * knowing which (`created` undefined): it made the space if the space holds nothing yet.
 */
async function firstSync(engine: SyncEngine, app: SyncApp, created: boolean | undefined) {
  const own = [...app.dhikrOptions];
  const ownHistory = await ownDays(engine);
  if (!created && (await engine.pull()) === "failed") {
    // Out of reach: tried again once back online or shown again, else at the next start.
    syncStatus.set("offline");
    retryFirst = () => fireAndForget(startSync(app));
    addEventListener("online", retryFirst);
    addEventListener("focus", retryFirst);
    return;
  }
  if (created || (created === undefined && !engine.hasList() && !engine.shared.othersCounted())) {
    engine.seed(own);
    run(engine, ownHistory);
    return;
  }
  await keepAsReplaced();
  app._sync.take(engine.shownList);
  offerOwnList(app.messages, () => fireAndForget(app._setDhikrEntries(own, replaceOwn)));
  let days = ownHistory;
  if (days.length > 0 && engine.shared.othersCounted()) {
    if (!(await askToAddHistory())) {
      await setHistoryAside();
      days = [];
    }
  }
  run(engine, days);
}

const sameEntries = (a: ListEntries, b: ListEntries) =>
  a.length === b.length && a.every(([text, count], i) => b[i]![0] === text && b[i]![1] === count);

const replaceOwn: ListOperation = { op: "replace", why: "putBack" };

/** A first sync that failed, tried again. */
let retryFirst: (() => void) | undefined;

function stopRunning(): void {
  running?.stop();
  running = undefined;
  if (retryFirst) removeEventListener("online", retryFirst);
  if (retryFirst) removeEventListener("focus", retryFirst);
  retryFirst = undefined;
  removeEventListener("pagehide", leaving);
  removeEventListener("visibilitychange", visibility);
  removeEventListener("focus", shown);
  removeEventListener("online", online);
}

const SYNC_ENDED = said(({ linked }) => linked.syncEnded, {
  kind: "error",
  size: 14,
  durationMs: 4000,
});

/** The token refused: the space was deleted, or this device's syncing stopped, elsewhere. */
function unlinked(messages: MessageBus): Promise<void> {
  return inTurn(async () => {
    if (!running) return;
    stopRunning();
    const records = await syncRecords();
    await forgetKept(records);
    await deleteLink(records);
    syncStatus.set("waiting", undefined);
    messages.show(SYNC_ENDED);
  });
}

/** Another window writes, and syncs, from now on: this one stops, its records kept. */
export function stopHere(): Promise<void> {
  return inTurn(async () => stopRunning());
}

/** Stops syncing (the device leaves, or the space is deleted): nothing more goes out. */
export function stopSync(): Promise<void> {
  return inTurn(async () => {
    stopRunning();
    await forgetKept(await syncRecords()).catch(() => undefined);
    syncStatus.set("waiting", undefined);
  });
}
