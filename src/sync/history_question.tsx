// A device that joins a space with a history of its own, the space having one too, is asked
// whether to add its history to the space's: once added, a grow-only history cannot take it
// back. Left without an answer, it is not added (it is kept aside, as an import keeps it).
import { render } from "preact";
import { useRef } from "preact/hooks";
import { useShown } from "../i18n/use_shown";
import { useModal } from "../ui/modal";
import "../ui/dialog/question.css";

export function askToAddHistory(): Promise<boolean> {
  return new Promise((answer) => {
    const host = document.body.appendChild(document.createElement("div"));
    const close = (add: boolean) => {
      render(null, host);
      host.remove();
      answer(add);
    };
    render(<HistoryQuestion onAnswer={close} />, host);
  });
}

function HistoryQuestion({ onAnswer }: { onAnswer: (add: boolean) => void }) {
  const shown = useShown();
  const t = shown.linked;
  const dialog = useRef<HTMLDialogElement>(null);
  useModal(dialog, () => onAnswer(false));
  return (
    <dialog ref={dialog} class="start-question" aria-labelledby="history-question-text">
      <div dir={shown.dir}>
        <p id="history-question-text" class="font-ar">
          {t.addHistoryQuestion}
        </p>
        <div class="form-buttons">
          <button type="button" class="text-button accept font-ar" onClick={() => onAnswer(true)}>
            {t.addHistory}
          </button>
          <button type="button" class="text-button neutral font-ar" onClick={() => onAnswer(false)}>
            {t.keepHistoryApart}
          </button>
        </div>
      </div>
    </dialog>
  );
}
