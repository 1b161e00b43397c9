import type { ComponentChildren, RefObject } from "preact";
import { useRef } from "preact/hooks";
import { useShown } from "../../i18n/use_shown";
import { Icon } from "../icon";
import { useModal } from "../modal";
import "../../appfonts/dialog_fonts.css";
import "../../appfonts/font_classes.css";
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
  const { dir, texts } = useShown();
  const titleId = `${kind}-title`;
  return (
    <dialog ref={dialog} class={`app-dialog ${kind}`} aria-labelledby={titleId}>
      <div class="dialog-frame" dir={dir}>
        <div ref={content} class="dialog-content">
          <h2 id={titleId} class="dialog-title font-ar">
            {title}
          </h2>
          <div class="spacer-10" />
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
