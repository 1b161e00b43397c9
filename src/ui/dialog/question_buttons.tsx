import { fireAndForget } from "../fire_and_forget";

type Props = {
  /** The question is over (answered, or nothing left to do): close alone is offered. */
  ended: boolean;
  /** The action is under way: it is not offered twice. */
  busy: boolean;
  action: string;
  onAction: () => Promise<void>;
  cancel: string;
  close: string;
  onClose: () => void;
};

/** A question's answers: its action and cancel, or close once it has ended. */
export function QuestionButtons({ ended, busy, action, onAction, cancel, close, onClose }: Props) {
  return (
    <div class="form-buttons">
      {ended ? (
        <button type="button" class="text-button neutral font-ar" onClick={onClose}>
          {close}
        </button>
      ) : (
        <>
          <button
            type="button"
            class="text-button accept font-ar"
            disabled={busy}
            onClick={() => fireAndForget(onAction())}
          >
            {action}
          </button>
          <button type="button" class="text-button neutral font-ar" onClick={onClose}>
            {cancel}
          </button>
        </>
      )}
    </div>
  );
}
