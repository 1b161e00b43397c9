import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";

/**
 * While a field inside `area` has the focus, keeps it in view together with `buttons`: as it
 * takes the focus, and when the window shrinks under it (the on-screen keyboard coming up).
 */
export function useFocusKeptInView(
  area: RefObject<HTMLElement>,
  buttons: RefObject<HTMLElement>,
): void {
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const keep = () => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLElement) || !el.contains(focused)) return;
      buttons.current?.scrollIntoView({ block: "nearest" });
      focused.scrollIntoView({ block: "nearest" });
    };
    // Once the dialog has been drawn again for the smaller window.
    const onResize = () => requestAnimationFrame(keep);
    el.addEventListener("focusin", keep);
    addEventListener("resize", onResize);
    return () => {
      el.removeEventListener("focusin", keep);
      removeEventListener("resize", onResize);
    };
  }, [area, buttons]);
}
