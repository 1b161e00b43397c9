import { useEffect, useRef } from "preact/hooks";
import { appFontStyleAr } from "../appfonts/fontStyle";
import { useNotifier } from "./hooks";
import { ChangeNotifier } from "./notifier";

/** Raised when the app was opened in another window, which writes from then on. */
export class OpenElsewhere extends ChangeNotifier {
  raised = false;

  raise(): void {
    this.raised = true;
    this.notifyListeners();
  }
}

/** Covers this window until the user takes the app back here (a reload reads the stored state). */
export function ElsewhereNotice({ flag }: { flag: OpenElsewhere }) {
  useNotifier(flag);
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (flag.raised && dialog && !dialog.open) dialog.showModal?.();
  });
  if (!flag.raised) return null;
  return (
    <dialog
      ref={ref}
      class="elsewhere"
      dir="rtl"
      aria-labelledby="elsewhere-text"
      onCancel={(e) => e.preventDefault()}
    >
      <p id="elsewhere-text" style={appFontStyleAr("#FFFFFF", 18)}>
        التطبيق مفتوح في نافذة أخرى
      </p>
      <button
        type="button"
        class="text-button"
        style={{
          ...appFontStyleAr("#FFFFFF", 16, { fontWeight: 500 }),
          backgroundColor: "#4CAF50",
        }}
        onClick={() => location.reload()}
      >
        استخدم التطبيق هنا
      </button>
    </dialog>
  );
}
