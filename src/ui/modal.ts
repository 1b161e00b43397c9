import { type RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { showModalBelowMessages } from "./top_layer";

/**
 * Shows a <dialog> modally while the caller is mounted. A tap on the barrier, Escape and the
 * phone's Back action (a history entry pushed on opening) dismiss it through onDismiss;
 * closing it any other way removes that history entry again.
 */
export function useModal(ref: RefObject<HTMLDialogElement>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    let entryPushed = false;
    showModalBelowMessages(dialog);
    history.pushState({ modal: true }, "");
    entryPushed = true;

    const onPopState = () => {
      entryPushed = false;
      dismiss.current();
    };
    const onCancel = (event: Event) => {
      event.preventDefault();
      dismiss.current();
    };
    // The dialog element itself only receives clicks on its backdrop; its content fills it.
    const onClick = (event: MouseEvent) => {
      if (event.target === dialog) dismiss.current();
    };
    addEventListener("popstate", onPopState);
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("click", onClick);
    return () => {
      removeEventListener("popstate", onPopState);
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("click", onClick);
      if (dialog.open && typeof dialog.close === "function") dialog.close();
      if (entryPushed) history.back();
    };
  }, [ref]);
}
