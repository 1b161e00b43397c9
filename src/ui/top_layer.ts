// The top layer draws what was shown last on top of the rest: a message shown before a dialog
// opened would lie under the dialog and its barrier. So messages are shown again, on top, as
// each dialog opens.

const messages = new Set<HTMLElement>();

/** Keeps a shown popover above each dialog opened after it; the function returned stops. */
export function keepAboveDialogs(popover: HTMLElement): () => void {
  messages.add(popover);
  return () => messages.delete(popover);
}

/** Shows a dialog modally, below the messages shown. */
export function showModalBelowMessages(dialog: HTMLDialogElement): void {
  if (typeof dialog.showModal !== "function") {
    dialog.setAttribute("open", "");
    return;
  }
  dialog.showModal();
  for (const popover of messages) {
    if (!popover.matches(":popover-open")) continue;
    popover.hidePopover();
    popover.showPopover();
  }
}
