import { useEffect, useRef } from "preact/hooks";
import { appFontStyleAr } from "../appfonts/fontStyle";
import type { OpenElsewhere } from "./open_elsewhere";
import { useNotifier } from "./hooks";
import { showModalBelowMessages } from "./top_layer";
import "./controls.css";
import "./elsewhere_notice.css";

/** Taps this window could not store, counted by the other one. */
export const carriedText = (taps: bigint) => `نُقلت ${taps} من العدّات إلى النافذة الأخرى`;

/** Covers this window until the user takes the app back here (a reload reads the stored state). */
export function ElsewhereNotice({ flag }: { flag: OpenElsewhere }) {
  useNotifier(flag);
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (flag.raised && dialog && !dialog.open) showModalBelowMessages(dialog);
    flag.covering = dialog?.open ?? false;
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
      <p id="elsewhere-text" style={appFontStyleAr("var(--on-colour)", 18)}>
        التطبيق مفتوح في نافذة أخرى
      </p>
      {flag.carried > 0n && (
        <p role="status" style={appFontStyleAr("var(--on-colour)", 15)}>
          {carriedText(flag.carried)}
        </p>
      )}
      <button
        type="button"
        class="text-button"
        style={appFontStyleAr("var(--on-colour)", 16, { fontWeight: 500 })}
        onClick={() => location.reload()}
      >
        استخدم التطبيق هنا
      </button>
    </dialog>
  );
}
