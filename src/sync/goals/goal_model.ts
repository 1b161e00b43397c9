// The goals this device joined, kept for the settings' section, an opened invite and the main
// screen's bar: their records, each member's share pushed as it grows, and the goals' state
// as the one stream tells it.
import { said } from "../../i18n/said";
import { localDay } from "../../storage/history/days";
import { ChangeNotifier } from "../../ui/notifier";
import type { MessageBus } from "../../ui/messages";
import { ApiError } from "../api";
import type * as api from "./goal_api";
import type { GoalProgress } from "./goal_api";
import type { JoinedGoal } from "./goal_records";
import { shareDays, shareOf, toPush } from "./share";
import type { StreamLine } from "./stream_lines";
import type { OthersHistory } from "../shared_history";

/** What the goals need of the counter: its list, its selection, its redraws, its messages. */
export type GoalsApp = ChangeNotifier & {
  readonly dhikrOptions: { has(text: string): boolean };
  readonly currentDhikr: string | undefined;
  readonly messages: MessageBus;
  _addCustomDhikr(text: string, count: bigint): Promise<void>;
  _selectDhikr(text: string): Promise<void>;
  /** A linked device's sync: the other devices' history, once it is read. */
  readonly _sync?: { readonly others: OthersHistory | undefined };
};

export type GoalsDeps = {
  api: Pick<
    typeof api,
    | "createGoal"
    | "readInvite"
    | "joinGoal"
    | "putShare"
    | "leaveGoal"
    | "readProgress"
    | "endGoal"
    | "setLastDay"
  >;
  readGoals: () => Promise<JoinedGoal[]>;
  writeGoals: (goals: readonly JoinedGoal[]) => Promise<void>;
  /** One day's history counts by text: this device's, and its space's others' when linked. */
  day: (day: string) => Promise<Map<string, bigint> | undefined>;
  /** The sync link's device token, when the device is linked. */
  deviceToken: () => Promise<string | undefined>;
  readStream: (
    tokens: string[],
    signal: AbortSignal,
    onLine: (line: StreamLine) => void,
  ) => Promise<void>;
  now: () => Date;
};

/** The repetitions of a list entry a goal adds. */
const NEW_ENTRY_COUNT = 100n;
const PUSH_AFTER_MS = 500;
const RETRY_MS = 2000;

const REACHED = said(({ linked }) => linked.goalReached, {
  kind: "success",
  size: 14,
  durationMs: 4000,
});

export class JoinedGoals extends ChangeNotifier {
  goals: JoinedGoal[] = [];
  loaded = false;
  readonly progress = new Map<string, GoalProgress>();
  private readonly acknowledged = new Map<string, bigint>();
  private readonly shares = new Map<string, bigint>();
  private past = new Map<string, { today: string; sum: bigint }>();
  private pushTimer: ReturnType<typeof setTimeout> | undefined;
  private pushing: Promise<void> | undefined;
  private again = false;
  private stream: AbortController | undefined;
  private streamTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly app: GoalsApp,
    private readonly deps: GoalsDeps,
    private readonly page: { visible: () => boolean } = { visible: () => true },
  ) {
    super();
  }

  async load(): Promise<void> {
    if (this.loaded) return;
    this.goals = await this.deps.readGoals().catch(() => []);
    this.loaded = true;
    this.notifyListeners();
    this.schedulePush(0);
    this.restartStream();
  }

  /** A goal of the current dhikr, the first joined. */
  get current(): JoinedGoal | undefined {
    const text = this.app.currentDhikr;
    return this.goals.find((goal) => goal.text === text);
  }

  async create(text: string, target: bigint, lastDay?: string): Promise<JoinedGoal> {
    const timeZone = lastDay ? Intl.DateTimeFormat().resolvedOptions().timeZone : undefined;
    const device = await this.deps.deviceToken();
    const made = await this.deps.api.createGoal({ text, target, lastDay, timeZone }, device);
    const { goal, invite, token, creator } = made;
    const joined = await this.add({ goal, invite, token, creator, text, target });
    this.progress.set(goal, { text, target, total: 0n, members: 1, reached: false, ended: false });
    this.notifyListeners();
    return joined;
  }

  /** Joins the goal of an invite its preview showed. */
  async join(invite: string, shown: GoalProgress & { text: string }): Promise<JoinedGoal> {
    const goal = invite.split(".")[0]!;
    const known = this.goals.find((one) => one.goal === goal);
    if (known) return known;
    const token = await this.deps.api.joinGoal(invite, await this.deps.deviceToken());
    const joined = await this.add({ goal, invite, token, text: shown.text, target: shown.target });
    this.progress.set(goal, { ...shown, members: shown.members + 1 });
    this.notifyListeners();
    return joined;
  }

  private async add(goal: Omit<JoinedGoal, "joinDay" | "base">): Promise<JoinedGoal> {
    const joinDay = localDay(this.deps.now());
    const base = (await this.deps.day(joinDay))?.get(goal.text) ?? 0n;
    const joined: JoinedGoal = { ...goal, joinDay, base };
    await this.write([...this.goals, joined]);
    if (!this.app.dhikrOptions.has(goal.text)) {
      await this.app._addCustomDhikr(goal.text, NEW_ENTRY_COUNT);
    }
    this.acknowledged.set(joined.goal, 0n);
    this.restartStream();
    return joined;
  }

  /** Leaves the goal; what this member said stays in its total. */
  async leave(goal: string): Promise<void> {
    const joined = this.goals.find((one) => one.goal === goal);
    if (!joined) return;
    await this.pushNow().catch(() => undefined);
    try {
      await this.deps.api.leaveGoal(joined.token);
    } catch (error) {
      if (!(error instanceof ApiError && error.kind === "refused")) throw error;
    }
    await this.write(this.goals.filter((one) => one !== joined));
    this.progress.delete(goal);
    this.restartStream();
  }

  /** The creator ends the goal early, what was counted for it pushed first; its total stays. */
  async end(goal: string): Promise<void> {
    const joined = this.goals.find((one) => one.goal === goal);
    if (!joined?.creator) return;
    await this.pushNow().catch(() => undefined);
    await this.deps.api.endGoal(joined.creator);
    const { text, target } = joined;
    const known = this.progress.get(goal);
    const shown = known ?? { text, target, total: 0n, members: 1, reached: false, ended: false };
    this.progress.set(goal, { ...shown, ended: true });
    this.notifyListeners();
  }

  /** The creator moves the last day (none: no last day), in this device's time zone. */
  async changeLastDay(goal: string, lastDay: string | null): Promise<void> {
    const creator = this.goals.find((one) => one.goal === goal)?.creator;
    if (!creator) return;
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    await this.deps.api.setLastDay(creator, lastDay, timeZone);
    const known = this.progress.get(goal);
    if (known) this.progress.set(goal, { ...known, lastDay: lastDay ?? undefined });
    this.notifyListeners();
  }

  private async write(goals: JoinedGoal[]): Promise<void> {
    await this.deps.writeGoals(goals);
    this.goals = goals;
    this.notifyListeners();
  }

  /** Counts of past days changed (another device's came in): they are read again. */
  readonly pastChanged = () => {
    this.past.clear();
    this.schedulePush(PUSH_AFTER_MS);
  };

  /** The counter changed (a tap, most often): the shares go out shortly, all together. */
  readonly counted = () => this.schedulePush(PUSH_AFTER_MS);

  private schedulePush(ms: number): void {
    if (!this.goals.length || this.pushTimer !== undefined) return;
    this.pushTimer = setTimeout(() => {
      this.pushTimer = undefined;
      this.pushNow().catch(() => this.schedulePush(RETRY_MS));
    }, ms);
  }

  /** Pushes every share that grew; one push at a time, the next as soon as it ends. */
  async pushNow(): Promise<void> {
    if (this.pushing) {
      this.again = true;
      return this.pushing;
    }
    this.pushing = this.pushShares().finally(() => (this.pushing = undefined));
    await this.pushing;
    if (this.again) {
      this.again = false;
      await this.pushNow();
    }
  }

  private async pushShares(): Promise<void> {
    const today = localDay(this.deps.now());
    for (const goal of this.goals) {
      const share = await this.shareOf(goal, today);
      this.shares.set(goal.goal, share);
      const count = toPush(share, this.acknowledged.get(goal.goal));
      if (count === undefined) continue;
      const kept = await this.deps.api.putShare(goal.token, count).catch((error: unknown) => {
        // An ended goal takes no more: nothing to push again.
        if (error instanceof ApiError && error.kind === "server") return count;
        throw error;
      });
      this.acknowledged.set(goal.goal, kept > count ? kept : count);
    }
  }

  private async shareOf(goal: JoinedGoal, today: string): Promise<bigint> {
    const days = shareDays(goal.joinDay, today);
    const last = days.pop()!;
    let past = this.past.get(goal.goal);
    if (past?.today !== today) {
      let sum = 0n;
      for (const day of days) sum += (await this.deps.day(day))?.get(goal.text) ?? 0n;
      past = { today, sum };
      this.past.set(goal.goal, past);
    }
    const counts: [string, bigint][] = [[goal.joinDay, past.sum]];
    counts.push([last, (await this.deps.day(last))?.get(goal.text) ?? 0n]);
    return shareOf(goal, counts);
  }

  /** The page goes: what was counted and not acknowledged goes out in a request that outlives it. */
  readonly leaving = () => {
    for (const goal of this.goals) {
      const share = this.shares.get(goal.goal);
      if (share === undefined || toPush(share, this.acknowledged.get(goal.goal)) === undefined) {
        continue;
      }
      this.deps.api.putShare(goal.token, share, true).catch(() => undefined);
    }
  };

  /** The stream of every joined goal, while the page is visible; opened anew as they change. */
  restartStream(): void {
    this.stream?.abort();
    this.stream = undefined;
    clearTimeout(this.streamTimer);
    this.streamTimer = undefined;
    if (!this.goals.length || !this.page.visible()) return;
    const stream = new AbortController();
    this.stream = stream;
    const tokens = this.goals.map((goal) => goal.token);
    this.deps
      .readStream(tokens, stream.signal, (line) => this.tell(line))
      .catch(() => undefined)
      .finally(() => {
        if (this.stream !== stream) return;
        this.stream = undefined;
        this.streamTimer = setTimeout(() => this.restartStream(), RETRY_MS / 2);
      });
  }

  private tell({ goal, progress }: StreamLine): void {
    const joined = this.goals.find((one) => one.goal === goal);
    if (!joined) return;
    this.progress.set(goal, { ...progress, text: joined.text });
    this.notifyListeners();
    if (progress.reached && !joined.told) {
      this.app.messages.show(REACHED);
      // Told at once: the next line may come before the record is written.
      this.goals = this.goals.map((one) =>
        one === joined ? { ...one, told: true as const } : one,
      );
      this.deps.writeGoals(this.goals).catch(() => undefined);
    }
  }

  /** Nothing more is pushed or streamed here. */
  stop(): void {
    clearTimeout(this.pushTimer);
    this.pushTimer = undefined;
    this.goals = [];
    this.restartStream();
  }
}
