// An opened invite's question, "join this goal?": the goal shown as the server tells it, then
// joined or left. Joining adds the list's entry of its text and offers to select it.
import { said, saidAction } from "../../i18n/said";
import { UNDO_OFFER_MS } from "../../ui/messages";
import { ChangeNotifier } from "../../ui/notifier";
import type * as api from "./goal_api";
import type { GoalProgress } from "./goal_api";
import type { JoinedGoals } from "./goal_model";
import { type GoalProblem, goalProblemOf } from "./goal_problems";

export type InvitePhase = "reading" | "asking" | "joining" | "joined" | "closed";

export class GoalOpening extends ChangeNotifier {
  phase: InvitePhase = "reading";
  shown: (GoalProgress & { text: string }) | undefined;
  problem: GoalProblem | "goalEnded" | undefined;

  constructor(
    private readonly invite: string,
    private readonly goals: JoinedGoals,
    private readonly deps: Pick<typeof api, "readInvite">,
  ) {
    super();
  }

  /** Reads the goal the invite opens; one not found, however it fails, is refused. */
  async read(): Promise<void> {
    try {
      const shown = await this.deps.readInvite(this.invite);
      this.shown = { ...shown, text: shown.text! };
      if (shown.ended) this.problem = "goalEnded";
    } catch (error) {
      this.problem = goalProblemOf(error) ?? "serverFailed";
    }
    this.set("asking");
  }

  /** Joins; whether it did. */
  async accept(): Promise<boolean> {
    const shown = this.shown;
    if (this.phase !== "asking" || !shown || shown.ended) return false;
    this.problem = undefined;
    this.set("joining");
    try {
      await this.goals.join(this.invite, shown);
    } catch (error) {
      if (!goalProblemOf(error)) console.error("joining a goal failed", error);
      this.problem = goalProblemOf(error) ?? "serverFailed";
      this.set("asking");
      return false;
    }
    this.set("joined");
    const { app } = this.goals;
    if (app.currentDhikr !== shown.text) {
      const select = () => void app._selectDhikr(shown.text).catch(() => undefined);
      app.messages.show(
        said(({ linked }) => linked.joinedGoal, {
          kind: "success",
          size: 14,
          durationMs: UNDO_OFFER_MS,
          action: saidAction(({ linked }) => linked.selectGoalDhikr, select),
        }),
      );
    }
    return true;
  }

  private set(phase: InvitePhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}
