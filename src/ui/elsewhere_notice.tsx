import { useEffect, useRef } from "preact/hooks";
import { appFontStyleAr } from "../appfonts/fontStyle";
import { useShown } from "../i18n/use_shown";
import type { OpenElsewhere } from "./open_elsewhere";
import { useNotifier } from "./hooks";
import { showModalBelowMessages } from "./top_layer";
import "./controls.css";
import "./elsewhere_notice.css";

/** Covers this window until the user takes the app back here (a reload reads the stored state). */
export function ElsewhereNotice({ flag }: { flag: OpenElsewhere }) {
  useNotifier(flag);
  const shown = useShown();
  const t = shown.texts;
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
      dir={shown.dir}
      aria-labelledby="elsewhere-text"
      onCancel={(e) => e.preventDefault()}
    >
      <p id="elsewhere-text" style={appFontStyleAr("var(--on-colour)", 18)}>
        {t.openElsewhere}
      </p>
      {flag.carried > 0n && (
        <p role="status" style={appFontStyleAr("var(--on-colour)", 15)}>
          {/* Taps this window could not store, counted by the other one. */}
          {shown.counted(t.carried, flag.carried)}
        </p>
      )}
      <button
        type="button"
        class="text-button"
        style={appFontStyleAr("var(--on-colour)", 16, { fontWeight: 500 })}
        onClick={() => location.reload()}
      >
        {t.useHere}
      </button>
    </dialog>
  );
}
