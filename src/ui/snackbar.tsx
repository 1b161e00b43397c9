import { useLayoutEffect, useRef } from "preact/hooks";
import { appFontStyleAr } from "../appfonts/fontStyle";
import { useNotifier } from "./hooks";
import type { MessageBus } from "./messages";
import { keepAboveDialogs } from "./top_layer";

/**
 * The bottom message. It is a popover, so it sits in the top layer above an open dialog and
 * its barrier; it is shown again for each message, and as each dialog opens, so that it stays
 * the topmost.
 */
export function Snackbar({ messages }: { messages: MessageBus }) {
  useNotifier(messages);
  const ref = useRef<HTMLDivElement>(null);
  const message = messages.current;
  const id = messages.id;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.showPopover !== "function") return;
    if (el.matches(":popover-open")) el.hidePopover();
    el.showPopover();
    return keepAboveDialogs(el);
  }, [id, message]);

  if (!message) return null;
  return (
    <div
      ref={ref}
      key={id}
      popover="manual"
      class={`snackbar ${message.kind}`}
      role={message.kind === "error" ? "alert" : "status"}
    >
      <span style={appFontStyleAr("var(--on-colour)", message.size)}>{message.text}</span>
      {message.action && (
        <button
          type="button"
          class="snackbar-action"
          style={appFontStyleAr("var(--on-colour)", message.size, { fontWeight: 700 })}
          onClick={() => {
            messages.dismiss(message);
            message.action?.run();
          }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}
