/*
 * Runs the timing on a clock moved by hand and notes each request as its kind and time, such as
 * push@2100, so a whole schedule is compared as one list. A test calls the timing's methods
 * between awaited calls of `until`, which moves the time on and runs the timers due. Requests take
 * the given outcomes in order, pulls and pushes alike, and succeed once these run out.
 */
import { describe, expect, it } from "vitest";
import { handClock } from "../testing/hand_clock";
import { type Outcome, retryDelay, SyncTiming } from "./sync_timing";

/** A clock that moves only when told, its timers run in order; requests that answer at once. */
function fake(outcomes: Outcome[] = [], random = 0.5) {
  const clock = handClock(0, { random });
  const sent: string[] = [];
  const answer = (kind: string) => {
    sent.push(`${kind}@${clock.now()}`);
    return Promise.resolve(outcomes.shift() ?? "done");
  };
  const timing = new SyncTiming(clock, {
    push: (leaving) => answer(leaving ? "leaving" : "push"),
    pull: () => answer("pull"),
  });
  const until = (to: number) => clock.until(to);
  return { timing, sent, until, at: (ms: number) => until(ms) };
}

describe("pushes", () => {
  // In the long run of taps, the first tap after each push starts the next 2 s: taps at 0, 2000,
  // 4000 and 6000 give the four pushes, and the last one carries the taps up to 6900.
  it.each<[string, number[], string[]]>([
    ["one tap: out 2 s after it", [100], ["push@2100"]],
    ["taps within 2 s: one push for them all", [0, 300, 1200, 1999], ["push@2000"]],
    [
      "counting on for 7 s: a push every 2 s, none per tap",
      Array.from({ length: 70 }, (_, i) => i * 100),
      ["push@2000", "push@4000", "push@6000", "push@8000"],
    ],
    ["taps 5 s apart: one push each", [0, 5000], ["push@2000", "push@7000"]],
  ])("%s", async (_name, taps, pushes) => {
    const { timing, sent, until } = fake();
    timing.start(false);
    await until(0);
    for (const tap of taps) {
      await until(tap);
      timing.changed();
    }
    await until(10_000);
    expect(sent.filter((s) => !s.startsWith("pull"))).toEqual(pushes);
  });

  it("sends what waits from an earlier run at the start, before the pull", async () => {
    const { timing, sent, until } = fake();
    // Waiting changes are dated 2 s back, so push and pull are both due at 0, and a tie goes to
    // the push.
    timing.start(true);
    await until(1000);
    expect(sent).toEqual(["push@0", "pull@0"]);
  });

  it("sends at once, as the page goes, what waits", async () => {
    const { timing, sent, until } = fake();
    timing.start(false);
    await until(500);
    timing.changed();
    await until(800);
    timing.hidden();
    // The push on leaving succeeded and cleared the waiting change, so the timer set for 2500
    // finds nothing to send.
    await until(40_000);
    // Hidden: nothing more, no pull either, until shown again.
    expect(sent).toEqual(["pull@0", "leaving@800"]);
    timing.shown();
    await until(40_000);
    expect(sent.at(-1)).toBe("pull@40000");
  });

  it("leaves nothing to send when the page goes with nothing waiting", async () => {
    const { timing, sent, until } = fake();
    timing.start(false);
    await until(100);
    timing.hidden();
    await until(200);
    expect(sent).toEqual(["pull@0"]);
  });
});

describe("when a request fails", () => {
  // Three failures give 2000 doubled twice, 8000, and random 1 takes all of it. Six would give
  // 64000, cut to 60000; random 0 takes half, so twenty wait 30000.
  it.each([
    [1, 0, 1000],
    [1, 1, 2000],
    [2, 0.5, 3000],
    [3, 1, 8000],
    [6, 1, 60_000],
    [20, 0, 30_000],
  ])("after %i failures (random %d): waits %i ms", (failures, random, ms) => {
    expect(retryDelay(failures, random)).toBe(ms);
  });

  it("tries again after pauses that grow, keeps the changes, and sends them once it can", async () => {
    // The first "done" goes to the pull at the start. Random 1 makes each pause its full length:
    // 2, 4, then 8 s.
    const { timing, sent, until } = fake(["done", "failed", "failed", "failed"], 1);
    timing.start(false);
    await until(0);
    timing.changed();
    await until(3000);
    timing.changed(); // a tap while it waits: pushed with the rest
    // Stops short of 30000, when the next pull would join the list.
    await until(29_000);
    expect(sent).toEqual([
      "pull@0",
      "push@2000", // fails
      "push@4000", // 2 s later, fails
      "push@8000", // 4 s later, fails
      "push@16000", // 8 s later, goes
    ]);
  });

  it("tries at once when the device is back online", async () => {
    const { timing, sent, until } = fake(["done", "failed", "failed"], 1);
    timing.start(false);
    await until(0);
    timing.changed();
    await until(5000); // failed at 2 s and 4 s: the next try at 8 s
    // Lifts the pause only; the change from 0 is long overdue, so it goes at 5000 instead of 8000.
    timing.online();
    await until(5000);
    expect(sent).toEqual(["pull@0", "push@2000", "push@4000", "push@5000"]);
  });

  it("pulls again after a failed pull, not only 30 s later", async () => {
    // Random 0 halves the first pause to 1000. The 30 s then count from the pull that succeeded,
    // hence 31000.
    const { timing, sent, until } = fake(["failed"], 0);
    timing.start(false);
    await until(35_000);
    expect(sent).toEqual(["pull@0", "pull@1000", "pull@31000"]);
  });
});

describe("pulls", () => {
  it("at the start, every 30 s while visible, and at once when shown again", async () => {
    const { timing, sent, until } = fake();
    timing.start(false);
    await until(61_000);
    timing.hidden();
    // The pull due at 90000 is left out while hidden; being shown asks for one at once.
    await until(100_000);
    timing.shown();
    await until(100_500);
    expect(sent).toEqual(["pull@0", "pull@30000", "pull@60000", "pull@100000"]);
  });
});
