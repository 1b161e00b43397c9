// The main screen's thin bar of a joined goal, while its dhikr is the current one: drawn in a
// place of its own at the top bar's lower edge, where it covers nothing. Nothing of it is on
// the page until a goal is joined.
import { render } from "preact";
import { GoalBar } from "../../ui/goal_bar";
import { useNotifier } from "../../ui/hooks";
import type { GoalsApp, JoinedGoals } from "./goal_model";
import { joinedGoals } from "./joined_goals";
import "./main_bar.css";

let drawn = false;

/** The run's joined goals, their bar drawn on the main screen once one is joined. */
export function goalsWithBar(app: GoalsApp): JoinedGoals {
  const goals = joinedGoals(app);
  const draw = () => {
    if (drawn || !goals.goals.length) return;
    drawn = true;
    const host = document.body.appendChild(document.createElement("div"));
    host.className = "main-goal";
    render(<MainGoalBar goals={goals} />, host);
  };
  goals.addListener(draw);
  draw();
  return goals;
}

function MainGoalBar({ goals }: { goals: JoinedGoals }) {
  // The counter redraws this only as its current dhikr changes, not with every tap.
  useNotifier(goals.app, () => [goals.app.currentDhikr]);
  useNotifier(goals);
  const goal = goals.current;
  if (!goal) return null;
  const total = goals.progress.get(goal.goal)?.total ?? 0n;
  return <GoalBar text={goal.text} total={total} target={goal.target} />;
}
