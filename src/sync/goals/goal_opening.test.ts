/*
 * Checks what an opened invite shows and does, from reading it to accepting it, with the server's
 * answer given as a function and the joined goals reduced to a mock. Each test reads first and
 * then looks at the shown goal or the problem, or accepts. Accepting resolves to true after a join
 * and to false when there was nothing to join.
 */
import { describe, expect, it, vi } from "vitest";
import { MessageBus } from "../../ui/messages";
import { ChangeNotifier } from "../../ui/notifier";
import { ApiError } from "../api";
import type { GoalProgress } from "./goal_api";
import type { JoinedGoals } from "./goal_model";
import { GoalOpening } from "./goal_opening";

const INVITE = `${"g".repeat(22)}.${"i".repeat(43)}`;
const SHOWN = {
  text: "الحمد لله",
  target: 100n,
  total: 40n,
  members: 3,
  reached: false,
  ended: false,
};

/**
 * `read` stands for the server's answer to the invite. Without `current` no dhikr is selected, so
 * the goal's text differs from the selection and the offer can appear.
 */
function opening(read: () => Promise<GoalProgress>, current?: string) {
  const app = Object.assign(new ChangeNotifier(), {
    currentDhikr: current,
    messages: new MessageBus(),
    _selectDhikr: vi.fn(async () => {}),
  });
  // The cast goes through unknown because the object has just `app` and `join`; another member
  // used by the opening would be undefined when the test runs.
  const goals = { app, join: vi.fn(async () => ({})) } as unknown as JoinedGoals & {
    join: ReturnType<typeof vi.fn>;
  };
  return { app, goals, opening: new GoalOpening(INVITE, goals, { readInvite: read }) };
}

describe("an opened invite", () => {
  it("shows the goal, joins it and offers to select its dhikr", async () => {
    const { app, goals, opening: o } = opening(async () => SHOWN);
    await o.read();
    expect(o.phase).toBe("asking");
    expect(o.shown).toEqual(SHOWN);
    expect(await o.accept()).toBe(true);
    expect(goals.join).toHaveBeenCalledWith(INVITE, SHOWN);
    // Runs the message's action by hand, as pressing it would; the dhikr is selected then, not by
    // the joining itself.
    app.messages.current!.action!.run();
    expect(app._selectDhikr).toHaveBeenCalledWith("الحمد لله");
  });

  it("offers nothing when its dhikr is the current one already", async () => {
    const { app, opening: o } = opening(async () => SHOWN, "الحمد لله");
    await o.read();
    await o.accept();
    expect(app.messages.current).toBeUndefined();
  });

  // The last column is the problem expected for that error. The read is awaited with no catch, so
  // it must turn the rejection into a problem and not pass it on.
  it.each([
    ["a wrong secret", new ApiError("refused"), "goalRefused"],
    ["no network", new ApiError("offline"), "syncOffline"],
    ["too many tries", new ApiError("too-many"), "tooManyTries"],
  ])("with %s shows nothing of a goal and joins none", async (_, error, problem) => {
    const { goals, opening: o } = opening(() => Promise.reject(error));
    await o.read();
    expect(o.shown).toBeUndefined();
    expect(o.problem).toBe(problem);
    expect(await o.accept()).toBe(false);
    expect(goals.join).not.toHaveBeenCalled();
  });

  it("does not join an ended goal", async () => {
    // Here the read succeeds, unlike the failures above, and the `ended` flag alone has to block
    // the joining.
    const { goals, opening: o } = opening(async () => ({ ...SHOWN, ended: true }));
    await o.read();
    expect(o.problem).toBe("goalEnded");
    expect(await o.accept()).toBe(false);
    expect(goals.join).not.toHaveBeenCalled();
  });
});
