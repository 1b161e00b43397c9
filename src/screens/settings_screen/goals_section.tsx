/*
 * Shows the joined goals with their progress, invitation and actions, and a form for making a new
 * one. One goals model serves the whole section: the rows read totals from it by the goal's id,
 * and the form and the rows call it to create, change, end or leave. Those calls go through
 * `useCall`, which gives the form and each row a busy flag and a problem of their own, so one
 * goal's failure is said beside that goal and does not block the others.
 */
import { useMemo, useState } from "preact/hooks";
import { shareOrCopy } from "../../device/share_link";
import { said } from "../../i18n/said";
import { useShown } from "../../i18n/use_shown";
import { localDay } from "../../storage/history/days";
import { SectionTitle } from "../../ui/dialog/section_title";
import { fireAndForget } from "../../ui/fire_and_forget";
import { GoalBar } from "../../ui/goal_bar";
import { useNotifier } from "../../ui/hooks";
import type { GoalsApp, JoinedGoals } from "../../sync/goals/goal_model";
import { type GoalProblem, goalProblemOf } from "../../sync/goals/goal_problems";
import type { JoinedGoal } from "../../sync/goals/goal_records";
import { inviteLinkOf } from "../../sync/goals/goal_address";
import { goalsWithBar } from "../../sync/goals/main_bar";
import { isDhikrText } from "../../wire/dhikr_text";
import { filterCountText } from "./count_text";
import { CreatorRights } from "./goal_rights";
import { LinkQr } from "./link_qr";

const COPIED = said(({ linked }) => linked.inviteCopied, {
  kind: "success",
  size: 14,
  durationMs: 3000,
});

/** The typed target as a count from 1; none for anything else. */
export function typedTarget(typed: string): bigint | undefined {
  // The pattern has to come first: `BigInt` throws on "1e3" and reads an empty string as 0.
  // Leading zeros are let through, so "007" gives 7n.
  return /^[0-9]+$/.test(typed) && BigInt(typed) >= 1n ? BigInt(typed) : undefined;
}

/** The goals joined here, and the making of a new one. */
export function GoalsSection({ app }: { app: GoalsApp }) {
  // Kept from render to render while `app` is the same, so the hook below and the rows work on one
  // object.
  const goals = useMemo(() => goalsWithBar(app), [app]);
  useNotifier(goals);
  const t = useShown().linked;
  const [making, setMaking] = useState(false);
  // Stands after the hooks, which must run in the same order on every render, loaded or not.
  if (!goals.loaded) return null;
  return (
    <section class="card sync goals">
      <SectionTitle>{t.goals}</SectionTitle>
      <div class="spacer-7" />
      {goals.goals.map((goal) => (
        <Goal key={goal.goal} goals={goals} goal={goal} />
      ))}
      {making ? (
        <NewGoal goals={goals} onDone={() => setMaking(false)} />
      ) : (
        <div class="form-buttons">
          <button type="button" class="text-button accept font-ar" onClick={() => setMaking(true)}>
            {t.newGoal}
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * The problem's name is also the key of its text in the catalogue, so a new kind of problem needs
 * a text under the same name.
 */
function Problem({ problem }: { problem: GoalProblem | undefined }) {
  const t = useShown().linked;
  if (!problem) return null;
  return (
    <p class="sync-problem row-sized font-ar" role="alert">
      {t[problem]}
    </p>
  );
}

/** Runs a call of the server, its failure said where the user is. */
function useCall() {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<GoalProblem>();
  // The old problem is cleared as a new call starts, so a retry does not run under the last
  // failure's text. `finally` comes after `catch`, so `busy` is lifted whether the call succeeded
  // or failed.
  const run = (call: () => Promise<unknown>) => {
    setBusy(true);
    setProblem(undefined);
    fireAndForget(
      call()
        .catch((error: unknown) => {
          // An error that is no known goal problem is logged, as the user is only told the general
          // "serverFailed".
          if (!goalProblemOf(error)) console.error("a goal's call failed", error);
          setProblem(goalProblemOf(error) ?? "serverFailed");
        })
        .finally(() => setBusy(false)),
    );
  };
  return { busy, problem, run };
}

function NewGoal({ goals, onDone }: { goals: JoinedGoals; onDone: () => void }) {
  const shown = useShown();
  const t = shown.linked;
  const [text, setText] = useState(goals.app.currentDhikr ?? "");
  // Holds the filtered digits as text. The field shows them in the interface's numerals, and the
  // count is worked out anew on each render.
  const [target, setTarget] = useState("");
  const [lastDay, setLastDay] = useState("");
  const { busy, problem, run } = useCall();
  const count = typedTarget(target);
  const ready = isDhikrText(text) && count !== undefined;
  return (
    <form
      class="goal-form"
      onSubmit={(e) => {
        e.preventDefault();
        // Past this line `count` is known to be a bigint, as `ready` includes that check.
        if (!ready) return;
        run(async () => {
          // The form closes only after the goal is made. If the call fails, `onDone` is not
          // reached, and the form stays open with what was typed and the problem shown. An empty
          // date is passed as `undefined`.
          await goals.create(text.trim(), count, lastDay || undefined);
          onDone();
        });
      }}
    >
      <input
        class="field form-field font-ar"
        aria-label={t.goalText}
        placeholder={t.goalText}
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      <input
        class="field form-field font-ar"
        aria-label={t.goalTarget}
        placeholder={t.targetHint}
        inputMode="numeric"
        dir="ltr"
        value={shown.digits(target)}
        onInput={(e) => {
          const digits = filterCountText(e.currentTarget.value);
          setTarget(digits);
          // Written to the field directly as well: when the filtered digits equal those already
          // held, setting the state causes no render, and a character the filter dropped would
          // stay visible.
          e.currentTarget.value = shown.digits(digits);
        }}
      />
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
      <Problem problem={problem} />
      <div class="form-buttons">
        <button type="submit" class="text-button accept font-ar" disabled={busy || !ready}>
          {t.create}
        </button>
        <button type="button" class="text-button neutral font-ar" onClick={onDone}>
          {shown.texts.cancel}
        </button>
      </div>
    </form>
  );
}

function Goal({ goals, goal }: { goals: JoinedGoals; goal: JoinedGoal }) {
  const shown = useShown();
  const t = shown.linked;
  // One busy flag for the whole row: leaving, ending and moving the last day share it.
  const { busy, problem, run } = useCall();
  const link = inviteLinkOf(goal.invite);
  const progress = goals.progress.get(goal.goal);
  // Until progress is known the bar starts from 0 and the members line is left out.
  const total = progress?.total ?? 0n;
  // Missing progress counts as not ended, so the link and the creator's controls are shown
  // meanwhile. Once ended, they go, and leaving remains.
  const ended = progress?.ended === true;
  const words = t.goalTotal(shown.figure(total), shown.figure(goal.target));
  return (
    <div class="joined-goal" role="group" aria-label={goal.text}>
      <p class="row-sized font-ar goal-title">{goal.text}</p>
      <GoalBar text={goal.text} total={total} target={goal.target} label={words} />
      <p class="row-sized font-ar">{words}</p>
      {progress && <p class="row-sized font-ar">{t.goalMembers(shown.figure(progress.members))}</p>}
      {ended ? (
        <p class="row-sized font-ar goal-ended" role="status">
          {t.goalEnded}
        </p>
      ) : (
        <>
          <div class="made-code">
            <input
              class="field form-field font-ar"
              aria-label={t.inviteLink}
              readOnly
              value={link}
              dir="ltr"
              onFocus={(e) => e.currentTarget.select()}
            />
            <LinkQr text={link} label={t.goalQr} />
          </div>
          {goal.creator && <CreatorRights goals={goals} goal={goal} busy={busy} run={run} />}
        </>
      )}
      <Problem problem={problem} />
      <div class="form-buttons">
        {!ended && (
          <button
            type="button"
            class="text-button accept font-ar"
            onClick={() =>
              fireAndForget(
                shareOrCopy(link).then((handed) => {
                  // Only a copied link gets a message here; any other outcome passes without one.
                  if (handed === "copied") goals.app.messages.show(COPIED);
                }),
              )
            }
          >
            {t.shareInvite}
          </button>
        )}
        <button
          type="button"
          class="text-button cancel font-ar"
          disabled={busy}
          onClick={() => run(() => goals.leave(goal.goal))}
        >
          {t.leaveGoal}
        </button>
      </div>
    </div>
  );
}
