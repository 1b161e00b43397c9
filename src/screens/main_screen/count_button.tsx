import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";

// A click that follows a counted release belongs to the same tap.
const CLICK_AFTER_RELEASE_MS = 800;

/** Straight on the element, not through a redraw: the press shows in the very next frame. */
function showPressed(button: HTMLElement, down: boolean): void {
  button.classList.toggle("pressed", down);
}

/**
 * Counts on release of every finger that pressed it, so fast taps and two fingers in turn
 * each count; a click without a pointer (keyboard, assistive technology) counts too.
 */
export function CountButton({
  label,
  onCount,
  children,
}: {
  label: string;
  onCount: () => void;
  children: ComponentChildren;
}) {
  const pressed = useRef(new Set<number>());
  const lastRelease = useRef(-Infinity);
  return (
    <button
      type="button"
      class="round-button count-button"
      aria-label={label}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        pressed.current.add(e.pointerId);
        showPressed(e.currentTarget, true);
      }}
      onPointerUp={(e) => {
        if (!pressed.current.delete(e.pointerId)) return;
        showPressed(e.currentTarget, pressed.current.size > 0);
        lastRelease.current = e.timeStamp;
        onCount();
      }}
      onPointerCancel={(e) => {
        pressed.current.delete(e.pointerId);
        showPressed(e.currentTarget, pressed.current.size > 0);
      }}
      onClick={(e) => {
        const fromPointer = (e as unknown as PointerEvent).pointerType;
        if (!fromPointer && e.timeStamp - lastRelease.current > CLICK_AFTER_RELEASE_MS) onCount();
      }}
    >
      {children}
    </button>
  );
}
