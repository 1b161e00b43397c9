import { useRef, useState } from "preact/hooks";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { useTheme } from "../../items/theme_context";
import { useNotifier, useScreenSize } from "../../ui/hooks";
import { Icon } from "../../ui/Icon";
import { fireAndForget, type MessageBus } from "../../ui/messages";
import { useModal } from "../../ui/modal";
import { Snackbar } from "../../ui/Snackbar";
import type { SettingsResult } from "../main_screen/counting";
import { CountField } from "./CountField";
import { DhikrListEditor } from "./DhikrListEditor";
import { palette, sizes } from "./look";
import { type SettingsParams, _SettingsScreenState } from "./settings_state";

type Props = SettingsParams & {
  messages: MessageBus;
  /** A result from the close button; nothing when the dialog was dismissed. */
  onClose: (result: SettingsResult | undefined) => void;
};

export function SettingsScreen({ messages, onClose, ...params }: Props) {
  const [state] = useState(() => new _SettingsScreenState(params, messages));
  useNotifier(state);
  const theme = useTheme();
  const dark = theme.isDark;
  const { width: W, height: H } = useScreenSize();
  const c = palette(dark);
  const s = sizes(W);
  const dialog = useRef<HTMLDialogElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useModal(dialog, () => onClose(undefined));
  state.scrollToEnd = () =>
    requestAnimationFrame(() => {
      const el = content.current;
      if (el) el.scrollTop = el.scrollHeight;
    });

  const selected = state.selectedDhikr !== undefined;
  const card = (radius: number, padding: number) => ({
    backgroundColor: c.card,
    border: `1px solid ${c.border}`,
    borderRadius: `${radius}px`,
    padding: `${padding}px`,
  });

  return (
    <dialog
      ref={dialog}
      class="settings"
      aria-labelledby="settings-title"
      style={{
        backgroundColor: c.background,
        // As wide as the window allows, whatever the list holds.
        width: `min(${s.maxWidth}px, calc(100vw - ${2 * s.inset}px))`,
        maxWidth: "none",
        maxHeight: `min(${H * 0.8}px, calc(100vh - ${2 * s.inset}px))`,
      }}
    >
      <div class="settings-frame" dir="rtl">
        <div
          ref={content}
          class="settings-content"
          style={{ padding: `${s.contentPadding}px`, maxHeight: `${H * 0.8}px` }}
        >
          <h2
            id="settings-title"
            class="settings-title"
            style={appFontStyleAr(c.text, s.title, { fontWeight: 700 })}
          >
            الإعدادات
          </h2>
          <div style={{ height: "10px" }} />
          <section style={card(10, s.countSectionPadding)}>
            <h3
              class="section-title"
              style={appFontStyleAr(c.text, s.countHeadline, { fontWeight: 600 })}
            >
              إعدادات العدد
            </h3>
            <div style={{ height: "7px" }} />
            <CountField
              class="field"
              aria-label="العدد الأقصى"
              disabled={selected}
              value={state.maxCountText}
              onText={(text) => state._onMaxCountTextChanged(text)}
              placeholder={
                selected
                  ? "العدد محدد تلقائيًا من الذكر المختار"
                  : "حدد العدد الأقصى (اتركه فارغًا للعداد المفتوح)"
              }
              style={{
                ...appFontStyleAr(c.text, s.targetText),
                backgroundColor: c.field,
                border: `1px solid ${c.border}`,
                padding: `${s.targetPaddingY}px 16px`,
                ["--hint-size" as string]: `${s.targetHint}px`,
              }}
            />
          </section>
          <div style={{ height: "8px" }} />
          <DhikrListEditor state={state} c={c} s={s} H={H} card={card} />
          <div style={{ height: "8px" }} />
          <section class="night-row" style={card(12, s.nightPadding)}>
            <label for="night-mode" style={appFontStyleAr(c.text, s.nightLabel)}>
              الوضع الليلي
            </label>
            <input
              id="night-mode"
              class="switch"
              type="checkbox"
              role="switch"
              checked={dark}
              style={{ ["--accent" as string]: c.accent }}
              onChange={(event) => fireAndForget(theme.toggleTheme(event.currentTarget.checked))}
            />
          </section>
          <div style={{ height: "1px" }} />
          {/* In the scrolling content, so that it scrolls away rather than over the fields. */}
          <button
            type="button"
            class="icon-button close-button"
            aria-label="إغلاق"
            autofocus
            onClick={() => onClose(state._onCloseTap())}
          >
            <Icon name="exit" size={30} color={c.close} />
          </button>
        </div>
      </div>
      <Snackbar messages={messages} />
    </dialog>
  );
}
