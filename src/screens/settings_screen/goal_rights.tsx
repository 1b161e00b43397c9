// What the device that made a goal may do to it: end it early, asked first, or move its last day.
import { useState } from "preact/hooks";
import { said } from "../../i18n/said";
import { useShown } from "../../i18n/use_shown";
import { localDay } from "../../storage/history/days";
import type { JoinedGoals } from "../../sync/goals/goal_model";
import type { JoinedGoal } from "../../sync/goals/goal_records";

const CHANGED = said(({ linked }) => linked.lastDayChanged, {
  kind: "success",
  size: 14,
  durationMs: 3000,
});

type Props = {
  goals: JoinedGoals;
  goal: JoinedGoal;
  busy: boolean;
  /**
   * Takes a function and not a promise already under way, so that `run` can mark the goal busy
   * before the call starts.
   */
  run: (call: () => Promise<unknown>) => void;
};

/**
 * Holds no busy or error state of its own. Both live in the goal's row, which passes `busy` and
 * `run` down, so a call made here also disables the row's leave button, and its failure is said in
 * the row.
 */
export function CreatorRights({ goals, goal, busy, run }: Props) {
  const { texts, linked: t } = useShown();
  // Ending takes two presses: the first only opens the question, the second calls `goals.end`. The
  // question closes once that call succeeds, and stays open if it fails.
  const [asked, setAsked] = useState(false);
  // The progress gives only the starting value, as `useState` reads it on the first render alone.
  // A goal without a last day starts as an empty field.
  const [lastDay, setLastDay] = useState(goals.progress.get(goal.goal)?.lastDay ?? "");
  return (
    <>
      <form
        class="goal-form"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would load the page anew.
          e.preventDefault();
          run(async () => {
            // An emptied date field is sent as `null`, not as an empty string. The message waits
            // for the call: a rejection skips it and goes to `run`.
            await goals.changeLastDay(goal.goal, lastDay || null);
            goals.app.messages.show(CHANGED);
          });
        }}
      >
        <label class="goal-last-day row-sized font-ar">
          {t.goalLastDay}
          <input
            class="field form-field"
            type="date"
            min={localDay(new Date())}
            value={lastDay}
            onInput={(e) => setLastDay(e.currentTarget.value)}
          />
        </label>
        <div class="form-buttons">
          <button type="submit" class="text-button neutral font-ar" disabled={busy}>
            {t.changeLastDay}
          </button>
          <button
            type="button"
            class="text-button cancel font-ar"
            disabled={busy}
            aria-expanded={asked}
            onClick={() => setAsked(!asked)}
          >
            {t.endGoal}
          </button>
        </div>
      </form>
      {asked && (
        <div class="sync-question" role="group" aria-label={t.endGoal}>
          <p class="row-sized font-ar">{t.endGoalQuestion}</p>
          <div class="form-buttons">
            <button
              type="button"
              class="text-button cancel font-ar"
              disabled={busy}
              onClick={() => run(() => goals.end(goal.goal).then(() => setAsked(false)))}
            >
              {t.endConfirm}
            </button>
            <button
              type="button"
              class="text-button neutral font-ar"
              onClick={() => setAsked(false)}
            >
              {texts.cancel}
            </button>
          </div>
        </div>
      )}
    </>
  );
}
