import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import type { ChangeNotifier } from "./notifier";

/**
 * Redraws the caller whenever the notifier notifies. It subscribes before the frame is
 * painted, so that a change made between the render and the subscription is in that frame.
 */
export function useNotifier(notifier: ChangeNotifier): void {
  const [, setTick] = useState(0);
  const drawnVersion = notifier.version;
  useLayoutEffect(() => {
    const redraw = () => setTick((n) => n + 1);
    if (notifier.version !== drawnVersion) redraw();
    notifier.addListener(redraw);
    return () => notifier.removeListener(redraw);
  }, [notifier]);
}

export type ScreenSize = { width: number; height: number };

function readSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's width W and height H in CSS px, read again on every resize. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(readSize);
  useEffect(() => {
    const onResize = () => setSize(readSize());
    addEventListener("resize", onResize);
    return () => removeEventListener("resize", onResize);
  }, []);
  return size;
}
