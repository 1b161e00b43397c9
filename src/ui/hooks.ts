import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { ChangeNotifier } from "./notifier";

/**
 * Redraws the caller whenever the notifier notifies, or, given `drawnFrom`, only when one of
 * the values it returns has changed: a view that shows little of a model does not redraw on
 * every tap. It subscribes before the frame is painted, so that a change made between the
 * render and the subscription is in that frame.
 */
export function useNotifier(notifier: ChangeNotifier, drawnFrom?: () => readonly unknown[]): void {
  const [, setTick] = useState(0);
  const drawnVersion = notifier.version;
  const selection = useRef<{ drawnFrom?: () => readonly unknown[]; drawn?: readonly unknown[] }>(
    {},
  );
  selection.current = { drawnFrom, drawn: drawnFrom?.() };
  useLayoutEffect(() => {
    const redraw = () => {
      const { drawnFrom: select, drawn } = selection.current;
      if (select && drawn && sameValues(select(), drawn)) return;
      setTick((n) => n + 1);
    };
    if (notifier.version !== drawnVersion) redraw();
    notifier.addListener(redraw);
    return () => notifier.removeListener(redraw);
  }, [notifier]);
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
