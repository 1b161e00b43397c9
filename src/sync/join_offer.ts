// A device that joined a space shows the space's list: its own is offered back for a while, as
// after an import.
import { said, saidAction } from "../i18n/said";
import { type MessageBus, UNDO_OFFER_MS } from "../ui/messages";

export function offerOwnList(messages: MessageBus, putBack: () => void): void {
  const offer = saidAction(({ texts }) => texts.undo, putBack);
  messages.show(
    said(({ texts }) => texts.syncListTaken, {
      kind: "success",
      size: 14,
      durationMs: UNDO_OFFER_MS,
      action: offer,
    }),
  );
}
