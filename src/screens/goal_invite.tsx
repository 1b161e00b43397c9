// The question of an invite opened on this device, over the main screen: loaded only when the
// app is opened on one.
import { render } from "preact";
import { useRef } from "preact/hooks";
import { language } from "../i18n/language";
import { useShown } from "../i18n/use_shown";
import * as api from "../sync/goals/goal_api";
import type { GoalsApp } from "../sync/goals/goal_model";
import { GoalOpening } from "../sync/goals/goal_opening";
import { goalsWithBar } from "../sync/goals/main_bar";
import { fireAndForget } from "../ui/fire_and_forget";
import { QuestionButtons } from "../ui/dialog/question_buttons";
import { useNotifier } from "../ui/hooks";
import { Modal } from "./link_question";
import "./goal_invite.css";

/** Asks whether to join the goal of `invite`, in a dialog of its own over the app. */
export async function askToJoin(invite: string, app: GoalsApp): Promise<void> {
  await language.loadLinked();
  const opening = new GoalOpening(invite, goalsWithBar(app), api);
  const host = document.body.appendChild(document.createElement("div"));
  const close = () => {
    render(null, host);
    host.remove();
    opening.dispose();
  };
  render(<GoalQuestion opening={opening} onClose={close} />, host);
  fireAndForget(opening.read());
}

function GoalQuestion({ opening, onClose }: { opening: GoalOpening; onClose: () => void }) {
  useNotifier(opening);
  const shown = useShown();
  const t = shown.linked;
  const dialog = useRef<HTMLDialogElement>(null);
  const { phase, problem, shown: goal } = opening;
  if (phase === "reading") return null;
  const join = async () => {
    if (await opening.accept()) onClose();
  };
  const ends = !goal || goal.ended;
  return (
    <Modal dialog={dialog} onDismiss={onClose}>
      <div class="link-question-frame" dir={shown.dir}>
        <p id="link-question-text" class="font-ar">
          {t.joinQuestion}
        </p>
        {goal && (
          <>
            <p class="goal-invite-text font-ar">{goal.text}</p>
            <p class="link-question-hint font-ar">{t.goalTargetIs(shown.figure(goal.target))}</p>
            <p class="link-question-hint font-ar">{t.goalTotalSoFar(shown.figure(goal.total))}</p>
            <p class="link-question-hint font-ar">{t.goalMembers(shown.figure(goal.members))}</p>
            <p class="link-question-hint font-ar">{t.smallGroupHint}</p>
          </>
        )}
        {problem && (
          <p class="link-question-problem font-ar" role="alert">
            {t[problem]}
          </p>
        )}
        <QuestionButtons
          ended={ends}
          busy={phase === "joining"}
          action={t.join}
          onAction={join}
          cancel={shown.texts.cancel}
          close={shown.texts.close}
          onClose={onClose}
        />
      </div>
    </Modal>
  );
}
