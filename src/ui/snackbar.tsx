import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { appFontStyleAr } from "../appfonts/fontStyle";
import { useShown } from "../i18n/use_shown";
import { useNotifier } from "./hooks";
import { type Box, KEEP_CLEAR_SELECTOR, messagePlace } from "./message_place";
import type { MessageBus } from "./messages";
import { keepAboveDialogs } from "./top_layer";
import "./snackbar.css";

/** The controls kept clear that a finger can reach now: none under a modal dialog. */
function controlsKeptClear(): Box[] {
  const modal = document.querySelector("dialog:modal");
  return [...document.querySelectorAll(KEEP_CLEAR_SELECTOR)]
    .filter((el) => !modal || modal.contains(el))
    .map((el) => el.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}

/** Moves the message where it covers none of the controls kept clear. */
function place(el: HTMLElement): void {
  const view = { width: innerWidth, height: innerHeight };
  const at = (left: number, right: number, bottom: number) => {
    el.style.left = `${left}px`;
    el.style.right = `${right}px`;
    el.style.bottom = `${bottom}px`;
  };
  const { left, right, bottom } = messagePlace(view, controlsKeptClear(), (width) => {
    at(0, view.width - width, 0);
    return el.getBoundingClientRect().height;
  });
  at(left, right, bottom);
}

/**
 * The bottom message. It is a popover, so it sits in the top layer above an open dialog and
 * its barrier; it is shown again for each message, and as each dialog opens, so that it stays
 * the topmost. It covers none of the main controls, and a touch on it outside its own button
 * goes to what is under it.
 */
export function Snackbar({ messages }: { messages: MessageBus }) {
  useNotifier(messages);
  // A message's texts are read as it is drawn: in the language shown now.
  const { dir } = useShown();
  const ref = useRef<HTMLDivElement>(null);
  const message = messages.current;
  const id = messages.id;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.showPopover !== "function") return;
    if (el.matches(":popover-open")) el.hidePopover();
    el.showPopover();
    place(el);
    return keepAboveDialogs(el);
  }, [id, message]);
  useEffect(() => {
    const onResize = () => ref.current && place(ref.current);
    addEventListener("resize", onResize);
    return () => removeEventListener("resize", onResize);
  }, []);

  if (!message) return null;
  return (
    <div
      ref={ref}
      key={id}
      popover="manual"
      class={`snackbar ${message.kind}`}
      dir={dir}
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
