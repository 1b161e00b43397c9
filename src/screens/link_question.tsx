// The question of a link opened on this device, over the main screen: loaded only when the
// app starts on a link.
import { type ComponentChildren, render } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { language } from "../i18n/language";
import { said, textOf } from "../i18n/said";
import { useShown } from "../i18n/use_shown";
import { LinkOpening } from "../sync/link_opening";
import type { SyncApp } from "../sync/engine";
import { fireAndForget } from "../ui/fire_and_forget";
import { QuestionButtons } from "../ui/dialog/question_buttons";
import { useNotifier } from "../ui/hooks";
import type { MessageBus } from "../ui/messages";
import { useModal } from "../ui/modal";
import "../appfonts/font_classes.css";
import "../ui/controls.css";
import "../ui/dialog/question.css";
import "./link_question.css";

const LINKED = said(({ linked }) => linked.linked, { kind: "success", size: 14, durationMs: 3000 });

/** Asks whether to link this device by `code`, in a dialog of its own over the app. */
export async function askToLink(code: string, app: SyncApp, messages: MessageBus): Promise<void> {
  await language.loadLinked();
  const opening = new LinkOpening(code, app);
  const host = document.body.appendChild(document.createElement("div"));
  const close = () => {
    render(null, host);
    host.remove();
    opening.dispose();
  };
  render(<LinkQuestion opening={opening} messages={messages} onClose={close} />, host);
  fireAndForget(opening.read());
}

type Props = { opening: LinkOpening; messages: MessageBus; onClose: () => void };

function LinkQuestion({ opening, messages, onClose }: Props) {
  useNotifier(opening);
  const shown = useShown();
  const t = shown.linked;
  const { phase, problem } = opening;
  const dialog = useRef<HTMLDialogElement>(null);
  if (phase === "reading") return null;
  const link = async () => {
    if (!(await opening.accept())) return;
    onClose();
    messages.show(LINKED);
  };
  const ends = phase === "already" || problem === "codeRefused";
  return (
    <Modal dialog={dialog} onDismiss={onClose}>
      <div class="link-question-frame" dir={shown.dir}>
        <p id="link-question-text" class="font-ar">
          {phase === "already" ? t.alreadyLinked : t.linkQuestion}
        </p>
        {phase !== "already" && <p class="link-question-hint font-ar">{t.linkQuestionHint}</p>}
        {problem && (
          <p class="link-question-problem font-ar" role="alert">
            {textOf(shown, problem)}
          </p>
        )}
        <QuestionButtons
          ended={ends}
          busy={phase === "linking"}
          action={t.link}
          onAction={link}
          cancel={shown.texts.cancel}
          close={shown.texts.close}
          onClose={onClose}
        />
      </div>
    </Modal>
  );
}

/** The dialog, shown modally while drawn: Escape, Back or the barrier leave it. */
export function Modal({
  dialog,
  onDismiss,
  children,
}: {
  dialog: { current: HTMLDialogElement | null };
  onDismiss: () => void;
  children: ComponentChildren;
}) {
  useModal(dialog, onDismiss);
  useEffect(() => dialog.current?.querySelector<HTMLElement>(".accept")?.focus(), [dialog]);
  return (
    <dialog ref={dialog} class="start-question link-question" aria-labelledby="link-question-text">
      {children}
    </dialog>
  );
}
