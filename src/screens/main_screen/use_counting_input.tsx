import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { countsKey, isTap, type KeyTarget } from "../../rules/counting_input";

/** Elements a tap anywhere leaves to themselves: the controls, the message, the dialogs. */
const NOT_THE_SCREEN = "button, input, a, dialog, .snackbar";

type Press = { x: number; y: number; at: number };

/**
 * Pointer handlers for the whole screen: with `on`, a tap anywhere that is not on another
 * control counts, on its release, for each finger.
 */
export function useTapAnywhere(
  on: boolean,
  count: () => void,
): Pick<JSX.HTMLAttributes<HTMLDivElement>, "onPointerDown" | "onPointerUp" | "onPointerCancel"> {
  const presses = useRef(new Map<number, Press>());
  if (!on) return {};
  return {
    onPointerDown: (e) => {
      if (e.button !== 0 || (e.target as Element).closest(NOT_THE_SCREEN)) return;
      presses.current.set(e.pointerId, { x: e.clientX, y: e.clientY, at: e.timeStamp });
    },
    onPointerUp: (e) => {
      const press = presses.current.get(e.pointerId);
      presses.current.delete(e.pointerId);
      if (
        press &&
        isTap({ dx: e.clientX - press.x, dy: e.clientY - press.y, ms: e.timeStamp - press.at })
      ) {
        count();
      }
    },
    // A scroll or a gesture the browser took over.
    onPointerCancel: (e) => void presses.current.delete(e.pointerId),
  };
}

function keyTarget(target: EventTarget | null): KeyTarget {
  const el = target instanceof Element ? target : null;
  if (el?.closest("input, textarea, [contenteditable]")) return "text field";
  const control = el?.closest("button");
  if (control) return control.classList.contains("count-button") ? "count button" : "other control";
  return "page";
}

/**
 * Counting keys count once per press, while no dialog is open; listened to before the first
 * frame is painted, so that a key pressed as the app takes the page over counts.
 */
export function useCountingKeys(count: () => void): void {
  const latest = useRef(count);
  latest.current = count;
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (document.querySelector("dialog[open]")) return;
      if (!countsKey(e.key, e.repeat, keyTarget(e.target))) return;
      // Not the page's scroll, nor the focused count button's own click besides.
      e.preventDefault();
      latest.current();
    };
    addEventListener("keydown", onKey);
    return () => removeEventListener("keydown", onKey);
  }, []);
}
