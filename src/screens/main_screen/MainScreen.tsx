import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { keepScreenOn } from "../../device/wake_lock";
import { CirclrContiner } from "../../items/circle_continer";
import { useTheme } from "../../items/theme_context";
import { layoutWidth, useNotifier, useScreenSize } from "../../ui/hooks";
import { Icon } from "../../ui/Icon";
import { fireAndForget } from "../../ui/messages";
import { Snackbar } from "../../ui/Snackbar";
import { SettingsScreen } from "../settings_screen/SettingsScreen";
import { CountButton } from "./CountButton";
import type { _MainScreenState } from "./main_screen_state";

/** Tile size for a count of L characters. */
export function _getContainerSize(L: number, W: number): number {
  return L <= 3 ? W / 3 - 20 : L === 4 ? W / 4 - 20 : W - 60;
}

export function MainScreen({ state }: { state: _MainScreenState }) {
  const theme = useTheme();
  const dark = theme.isDark;
  const screen = useScreenSize();
  const W = layoutWidth(screen);
  const H = screen.height;
  const [settingsOpen, setSettingsOpen] = useState(false);
  const _showSettingsPanel = () => setSettingsOpen(true);

  return (
    <div class="screen" dir="ltr" style={{ backgroundColor: dark ? "#000000" : "#FFFFFF" }}>
      <header class="top-bar" style={{ backgroundColor: dark ? "#212121" : "#000000" }}>
        <h1 class="title" style={appFontStyleAr("#FFFFFF", 17)}>
          مسبحة الكترونية
        </h1>
        <button
          type="button"
          class="icon-button theme-toggle"
          aria-label="تبديل الوضع الليلي"
          onClick={() => fireAndForget(theme.toggleTheme(!dark))}
        >
          <Icon name={dark ? "sun" : "moon"} size={24} color={dark ? "#FFFF00" : "#FFFFFF"} />
        </button>
      </header>
      <main class="body">
        <div class="column">
          <DhikrText state={state} dark={dark} />
          <CountDisplay state={state} W={W} />
          <div style={{ height: `${H / 17}px` }} />
          <div class="button-row">
            <div style={{ width: "55px" }} />
            <CountButton
              label="عد"
              onCount={() => {
                fireAndForget(state._onCountTap());
                keepScreenOn();
              }}
            >
              <CirclrContiner text="" radius={100} size={W / 4 - 20} />
            </CountButton>
            <div class="reset-column">
              <div style={{ height: `${W / 9}px` }} />
              <div class="reset-row">
                <div style={{ width: "35px" }} />
                <button
                  type="button"
                  class="round-button"
                  aria-label="تصفير"
                  onClick={() => fireAndForget(state._onResetTap())}
                >
                  <CirclrContiner text="" radius={100} size={20} />
                </button>
              </div>
            </div>
          </div>
        </div>
        <div class="overlay">
          <button
            type="button"
            class="icon-button settings-button"
            aria-label="الإعدادات"
            onClick={_showSettingsPanel}
          >
            <Icon name="gear" size={24} color={dark ? "#FFFFFF" : "#000000"} />
          </button>
        </div>
      </main>
      {settingsOpen ? (
        <SettingsScreen
          onMaxCountChanged={(value) => state._setMaxCount(value)}
          onAddDhikr={(text, count) => state._addCustomDhikr(text, count)}
          dhikrOptions={state.dhikrOptions}
          currentDhikr={state.currentDhikr}
          maxCount={state.maxCount}
          messages={state.messages}
          onClose={(result) => {
            setSettingsOpen(false);
            fireAndForget(state._applySettingsResult(result));
          }}
        />
      ) : (
        <Snackbar messages={state.messages} />
      )}
    </div>
  );
}

/** Marks a text cut at its bottom edge, so that it can show there is more to scroll to. */
function markCut(el: HTMLElement | null): void {
  if (!el) return;
  const cut = el.scrollTop + el.clientHeight < el.scrollHeight - 1;
  el.classList.toggle("cut", cut);
}

function DhikrText({ state, dark }: { state: _MainScreenState; dark: boolean }) {
  useNotifier(state);
  const ref = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => markCut(ref.current));
  const text = state.currentDhikr;
  const selected = text !== undefined;
  return (
    <>
      <p
        ref={ref}
        class="dhikr-text"
        style={appFontStyleAr(dark ? "#FFFFFF" : "#000000", selected ? 24 : 5)}
        onScroll={(e) => markCut(e.currentTarget)}
      >
        {text ?? ""}
      </p>
      <div style={{ height: selected ? "40px" : "0px" }} />
    </>
  );
}

function CountDisplay({ state, W }: { state: _MainScreenState; W: number }) {
  useNotifier(state);
  const digits = state._getCurrentValue().toString();
  const size = _getContainerSize(digits.length, W);
  return (
    <div class="count-display" role="status" aria-label={digits}>
      {digits.length > 4 ? (
        <CirclrContiner text={digits} radius={15} size={size} />
      ) : (
        [...digits].map((digit, i) => (
          <div key={i} style={{ marginRight: i < 3 ? "5px" : "0px" }}>
            <CirclrContiner text={digit} radius={15} size={size} />
          </div>
        ))
      )}
    </div>
  );
}
