import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";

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
  const countedByPointer = useRef(false);
  return (
    <button
      type="button"
      class="round-button count-button"
      aria-label={label}
      onPointerDown={(e) => {
        if (e.button === 0) pressed.current.add(e.pointerId);
      }}
      onPointerUp={(e) => {
        if (!pressed.current.delete(e.pointerId)) return;
        countedByPointer.current = true;
        onCount();
      }}
      onPointerCancel={(e) => pressed.current.delete(e.pointerId)}
      onClick={() => {
        if (countedByPointer.current) countedByPointer.current = false;
        else onCount();
      }}
    >
      {children}
    </button>
  );
}
