import type { ComponentChildren, RefObject } from "preact";
import { useRef } from "preact/hooks";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { useShown } from "../../i18n/use_shown";
import { useScreenSize } from "../hooks";
import { Icon } from "../icon";
import { useModal } from "../modal";
import { dialogSizes } from "./dialog_sizes";
import "../../appfonts/dialog_fonts.css";
import "../controls.css";
import "./dialog.css";

type Props = {
  /** The dialog's own class, beside the frame's. */
  kind: string;
  title: string;
  /** The barrier, Escape or Back. */
  onDismiss: () => void;
  onCloseButton: () => void;
  /** The scrolling content, for a dialog that scrolls it itself. */
  content?: RefObject<HTMLDivElement>;
  children: ComponentChildren;
  /** Outside the scrolling content: the dialog's own message bar. */
  after?: ComponentChildren;
};

/**
 * A modal dialog of the app: its frame of the window's size, its title, its scrolling content
 * laid out in the language's direction, and its close button.
 */
export function DialogFrame({
  kind,
  title,
  onDismiss,
  onCloseButton,
  content,
  children,
  after,
}: Props) {
  const dialog = useRef<HTMLDialogElement>(null);
  useModal(dialog, onDismiss);
  const { width: W, height: H } = useScreenSize();
  const sizes = dialogSizes(W);
  const { dir, texts } = useShown();
  const titleId = `${kind}-title`;
  return (
    <dialog
      ref={dialog}
      class={`app-dialog ${kind}`}
      aria-labelledby={titleId}
      style={{
        // As wide as the window allows, whatever the content holds.
        width: `min(${sizes.maxWidth}px, calc(100vw - ${2 * sizes.inset}px))`,
        maxHeight: `min(${H * 0.8}px, calc(100vh - ${2 * sizes.inset}px))`,
      }}
    >
      <div class="dialog-frame" dir={dir}>
        <div
          ref={content}
          class="dialog-content"
          style={{ padding: `${sizes.contentPadding}px`, maxHeight: `${H * 0.8}px` }}
        >
          <h2
            id={titleId}
            class="dialog-title"
            style={appFontStyleAr("var(--text)", sizes.title, { fontWeight: 700 })}
          >
            {title}
          </h2>
          <div style={{ height: "10px" }} />
          {children}
          {/* In the scrolling content, so that it scrolls away rather than over the fields. */}
          <button
            type="button"
            class="icon-button close-button"
            aria-label={texts.close}
            autofocus
            onClick={onCloseButton}
          >
            <Icon name="exit" size={30} />
          </button>
        </div>
      </div>
      {after}
    </dialog>
  );
}
