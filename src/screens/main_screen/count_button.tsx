import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { KEEP_CLEAR } from "../../ui/message_place";

// A click that follows a counted release belongs to the same tap.
const CLICK_AFTER_RELEASE_MS = 800;

/** Straight on the veil, not through a redraw: the press shows in the very next frame. */
function showPressed(veil: HTMLElement | null, down: boolean): void {
  veil?.classList.toggle("pressed", down);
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
  const veil = useRef<HTMLSpanElement>(null);
  return (
    <button
      type="button"
      class="round-button count-button"
      {...KEEP_CLEAR}
      aria-label={label}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        pressed.current.add(e.pointerId);
        showPressed(veil.current, true);
      }}
      onPointerUp={(e) => {
        if (!pressed.current.delete(e.pointerId)) return;
        showPressed(veil.current, pressed.current.size > 0);
        lastRelease.current = e.timeStamp;
        onCount();
      }}
      // A touch's release is its count. The mouse events and the click that the browser makes
      // of the tap after it only move the focus here (so that a key pressed next counts): once
      // it is here, they are work on every tap, for nothing.
      onTouchEnd={(e) => {
        if (document.activeElement === e.currentTarget) e.preventDefault();
      }}
      onPointerCancel={(e) => {
        pressed.current.delete(e.pointerId);
        showPressed(veil.current, pressed.current.size > 0);
      }}
      onClick={(e) => {
        const fromPointer = (e as unknown as PointerEvent).pointerType;
        if (!fromPointer && e.timeStamp - lastRelease.current > CLICK_AFTER_RELEASE_MS) onCount();
      }}
    >
      {children}
      <span class="press-veil" ref={veil} />
    </button>
  );
}
