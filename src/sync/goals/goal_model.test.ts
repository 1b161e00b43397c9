/*
 * Drives JoinedGoals with fake timers against a device held in memory: a history of counts by day,
 * a stored record of goals, and a server that keeps the greatest share. The tests load the model
 * first, then create or join a goal and change the history or hand in a stream line. A tap reaches
 * the model as a listener call that merely sets a timer, so the clock has to be moved on before
 * its push is seen. A restart is played by building a second model over the same dependencies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../ui/notifier";
import { MessageBus } from "../../ui/messages";
import { ApiError } from "../api";
import { type GoalsDeps, JoinedGoals } from "./goal_model";
import type { JoinedGoal } from "./goal_records";
import type { StreamLine } from "./stream_lines";

const GOAL = "g".repeat(22);
/**
 * The invite has to begin with GOAL and a dot, because join takes the part before the first dot as
 * the goal's id.
 */
const MADE = {
  goal: GOAL,
  invite: `${GOAL}.${"i".repeat(43)}`,
  creator: `${GOAL}.${"c".repeat(43)}`,
  token: `${GOAL}.${"m".repeat(22)}.${"t".repeat(43)}`,
};
const TEXT = "سبحان الله";

/**
 * The part of the counter the goals use. Adding an entry really fills dhikrOptions, so the model's
 * check for an existing entry sees it; a tap is no more than a notification, the count itself
 * being written to the history by the device's `count`.
 */
class App extends ChangeNotifier {
  readonly dhikrOptions = new Map<string, bigint>();
  currentDhikr: string | undefined;
  readonly messages = new MessageBus();
  readonly _addCustomDhikr = vi.fn(async (text: string, count: bigint) => {
    this.dhikrOptions.set(text, count);
  });
  readonly _selectDhikr = vi.fn(async () => {});
  tap() {
    this.notifyListeners();
  }
}

/** A device: its history's days, its record, and a server that keeps the greatest share. */
function device(history: Record<string, Record<string, bigint>> = {}) {
  const app = new App();
  // Lives outside the model, so a second JoinedGoals built on the same deps reads what the first
  // one wrote.
  let stored: JoinedGoal[] = [];
  let onLine: (line: StreamLine) => void = () => {};
  const server = { share: 0n, offline: false, pushes: [] as bigint[] };
  const deps: GoalsDeps = {
    api: {
      createGoal: vi.fn(async () => MADE),
      readInvite: vi.fn(),
      joinGoal: vi.fn(async () => MADE.token),
      putShare: vi.fn(async (_token: string, count: bigint) => {
        // Thrown before the push is recorded, so `pushes` holds just the counts the server took.
        if (server.offline) throw new ApiError("offline");
        server.pushes.push(count);
        // A lower count leaves the share as it is and gets the greater one back, which the model
        // then keeps as acknowledged.
        if (count > server.share) server.share = count;
        return server.share;
      }),
      leaveGoal: vi.fn(async () => {
        throw new ApiError("refused");
      }),
      readProgress: vi.fn(),
      endGoal: vi.fn(async () => {}),
      setLastDay: vi.fn(async () => {}),
    },
    readGoals: async () => stored,
    writeGoals: async (goals) => void (stored = [...goals]),
    // Reads the history anew at each call, so a test can change a day in place and the model sees
    // it at its next read. A day without counts gives an empty map.
    day: async (day) => new Map(Object.entries(history[day] ?? {})),
    deviceToken: async () => undefined,
    // Keeps the latest callback for `line` to use. The promise settles only by the abort, so the
    // stream counts as open until the model closes it and no reopening timer runs meanwhile.
    readStream: (_tokens, signal, line) => {
      onLine = line;
      return new Promise((_, reject) =>
        signal.addEventListener("abort", () => reject(signal.reason)),
      );
    },
    now: () => new Date(),
  };
  const goals = new JoinedGoals(app, deps);
  // Wires this model alone to the taps; one a test builds later hears none and pushes through its
  // own load.
  app.addListener(goals.counted);
  // Adds to 2027-01-01 whatever the fake clock says, so a test that starts a day earlier must move
  // the clock before counting.
  const count = (n: bigint) => {
    const today = history["2027-01-01"] ?? (history["2027-01-01"] = {});
    today[TEXT] = (today[TEXT] ?? 0n) + n;
    app.tap();
  };
  return {
    app,
    goals,
    deps,
    server,
    count,
    history,
    // A function, since `stored` is replaced at each write and a plain property would keep showing
    // the first, empty list. `line` looks up its callback late for the same reason.
    stored: () => stored,
    line: (l: StreamLine) => onLine(l),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Noon built from local parts (month 0 is January), so the local day is 2027-01-01 in whatever
  // time zone the tests run.
  vi.setSystemTime(new Date(2027, 0, 1, 12));
});
afterEach(() => vi.useRealTimers());

describe("a joined goal's share", () => {
  it("starts from the day's count at making it, and adds the list's entry once", async () => {
    const d = device({ "2027-01-01": { [TEXT]: 40n } });
    await d.goals.load();
    const made = await d.goals.create(TEXT, 1000n);
    expect(made).toMatchObject({ joinDay: "2027-01-01", base: 40n, creator: MADE.creator });
    expect(d.stored()).toEqual([made]);
    expect(d.app._addCustomDhikr).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 7; i++) d.count(1n);
    // Passes the 500 ms push delay. The first tap sets the timer and the other six find it set;
    // when it fires, the day holds 47 and the base is 40, so 7 goes out.
    await vi.advanceTimersByTimeAsync(600);
    // Seven taps, one push: the share since joining, not the day's count.
    expect(d.server.pushes).toEqual([7n]);
  });

  it("goes out as it grows, and what waited offline goes once the server answers", async () => {
    const d = device();
    await d.goals.load();
    await d.goals.create(TEXT, 1000n);
    d.count(3n);
    await vi.advanceTimersByTimeAsync(600);
    d.server.offline = true;
    d.count(2n);
    await vi.advanceTimersByTimeAsync(600);
    // The failed push has already set its retry timer, so this tap sets none. The retry reads the
    // history again and so carries 3 + 2 + 4 = 9 in one push.
    d.count(4n);
    // Outlasts the 2000 ms retry delay, so another attempt is made and fails while offline.
    await vi.advanceTimersByTimeAsync(2100);
    expect(d.server.share).toBe(3n);
    d.server.offline = false;
    await vi.advanceTimersByTimeAsync(2100);
    expect(d.server.share).toBe(9n);
    // Nothing more to say: no push of the same share again.
    const pushes = d.server.pushes.length;
    // The tap does schedule a push, but the share is still the acknowledged 9, so nothing is sent.
    d.app.tap();
    await vi.advanceTimersByTimeAsync(2100);
    expect(d.server.pushes.length).toBe(pushes);
  });

  it("counts the days after the joining day too, after a restart", async () => {
    const d = device({ "2026-12-31": { [TEXT]: 500n } });
    vi.setSystemTime(new Date(2026, 11, 31, 12));
    await d.goals.load();
    // The 500 already counted that day become the base, so they add nothing to the share later.
    await d.goals.create(TEXT, 1000n);
    vi.setSystemTime(new Date(2027, 0, 1, 12));
    const again = new JoinedGoals(d.app, d.deps);
    d.count(6n);
    await again.load();
    // Enough for the push that load schedules without delay, but short of the first model's 500 ms
    // after the tap. The 6 therefore comes from the restarted model.
    await vi.advanceTimersByTimeAsync(100);
    expect(d.server.share).toBe(6n);
  });

  it("reads a past day again when another device's counts of it come in", async () => {
    const d = device({ "2026-12-31": { [TEXT]: 2n } });
    vi.setSystemTime(new Date(2026, 11, 31, 12));
    await d.goals.load();
    await d.goals.create(TEXT, 1000n);
    vi.setSystemTime(new Date(2027, 0, 1, 12));
    d.count(1n);
    await vi.advanceTimersByTimeAsync(600);
    expect(d.server.share).toBe(1n);
    // The linked phone's taps of yesterday, after the joining, pulled today.
    d.history["2026-12-31"]![TEXT] = 7n;
    // The first push cached yesterday's sum as 2, giving 2 + 1 - 2 = 1. Without dropping that
    // cache the new 7 would go unseen; read again, the share is 7 + 1 - 2 = 6.
    d.goals.pastChanged();
    await vi.advanceTimersByTimeAsync(600);
    expect(d.server.share).toBe(6n);
  });

  it("says the goal reached once, even after a restart", async () => {
    const d = device();
    await d.goals.load();
    await d.goals.create(TEXT, 10n);
    const shown = vi.spyOn(d.app.messages, "show");
    const reached = {
      text: TEXT,
      target: 10n,
      total: 10n,
      members: 3,
      reached: true,
      ended: false,
    };
    d.line({ goal: GOAL, progress: reached });
    // Comes before the record's write has finished, so it checks that the goal is marked as told
    // in memory at once.
    d.line({ goal: GOAL, progress: reached });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(d.goals.progress.get(GOAL)?.total).toBe(10n);
    const again = new JoinedGoals(d.app, d.deps);
    await again.load();
    expect(again.goals[0]?.told).toBe(true);
  });

  it("opens the stream again a moment after it fails, with every goal's token", async () => {
    const d = device();
    const opened: string[][] = [];
    // Can be replaced after the model is built because it is looked up in deps at each opening,
    // and loading with no goals opens no stream.
    d.deps.readStream = async (tokens) => {
      opened.push(tokens);
      throw new ApiError("offline");
    };
    await d.goals.load();
    await d.goals.create(TEXT, 10n);
    expect(opened).toEqual([[MADE.token]]);
    // Just past the 1000 ms wait before reopening, and short of a third attempt.
    await vi.advanceTimersByTimeAsync(1100);
    expect(opened).toEqual([[MADE.token], [MADE.token]]);
  });

  it("leaves a goal whose token the server no longer takes", async () => {
    const d = device();
    await d.goals.load();
    await d.goals.create(TEXT, 10n);
    // The server answers "refused" here, which leave takes as already out and goes on to drop the
    // record; another kind of error would be thrown and the goal kept.
    await d.goals.leave(GOAL);
    expect(d.stored()).toEqual([]);
    expect(d.goals.goals).toEqual([]);
  });
});

describe("the creator's rights", () => {
  it("ends the goal after pushing what was counted, and shows it ended", async () => {
    const d = device();
    await d.goals.load();
    await d.goals.create(TEXT, 1000n);
    // No time passes before the end, so the push timer never fires: the 4 can reach the server
    // only through the push that `end` makes itself.
    d.count(4n);
    const ended = vi.mocked(d.deps.api.endGoal).mockImplementation(async () => {
      // What was counted reached the server before it closed the goal.
      expect(d.server.share).toBe(4n);
    });
    await d.goals.end(GOAL);
    expect(ended).toHaveBeenCalledWith(MADE.creator);
    // The total is still the 0 set at creation, because no stream line came in; ending changes the
    // `ended` flag alone.
    expect(d.goals.progress.get(GOAL)).toMatchObject({ total: 0n, ended: true });
  });

  it("moves or removes the last day with the creator's secret, in this time zone", async () => {
    const d = device();
    await d.goals.load();
    await d.goals.create(TEXT, 1000n);
    // Asked of the environment the same way the model does, so the expectation holds in any time
    // zone.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    await d.goals.changeLastDay(GOAL, "2027-02-01");
    expect(d.goals.progress.get(GOAL)?.lastDay).toBe("2027-02-01");
    await d.goals.changeLastDay(GOAL, null);
    expect(d.deps.api.setLastDay).toHaveBeenNthCalledWith(1, MADE.creator, "2027-02-01", zone);
    expect(d.deps.api.setLastDay).toHaveBeenNthCalledWith(2, MADE.creator, null, zone);
    expect(d.goals.progress.get(GOAL)?.lastDay).toBeUndefined();
  });

  it("asks nothing of the server on a member's device, and a failure leaves it open", async () => {
    const d = device();
    await d.goals.load();
    const shown = { text: TEXT, target: 10n, total: 3n, members: 2, reached: false, ended: false };
    // A joined goal's record has no creator secret, and both calls below return at that check
    // before reaching the server.
    await d.goals.join(MADE.invite, shown);
    await d.goals.end(GOAL);
    await d.goals.changeLastDay(GOAL, "2027-02-01");
    expect(d.deps.api.endGoal).not.toHaveBeenCalled();
    expect(d.deps.api.setLastDay).not.toHaveBeenCalled();

    const creator = device();
    await creator.goals.load();
    await creator.goals.create(TEXT, 10n);
    // The request fails before the progress is touched, so the error reaches the caller and the
    // goal is still shown as open.
    vi.mocked(creator.deps.api.endGoal).mockRejectedValue(new ApiError("offline"));
    await expect(creator.goals.end(GOAL)).rejects.toThrow(ApiError);
    expect(creator.goals.progress.get(GOAL)?.ended).toBe(false);
  });
});
