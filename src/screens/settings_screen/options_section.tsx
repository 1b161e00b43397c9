import { useState } from "preact/hooks";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { canVibrate } from "../../device/haptics";
import type { OptionKey, Options } from "../../storage/stored_keys";
import { fireAndForget } from "../../ui/fire_and_forget";
import type { TextKey } from "../../i18n/said";
import { useShown } from "../../i18n/use_shown";
import { CountField } from "./count_field";
import { parseCountText } from "./count_text";
import type { DialogSizes } from "../../ui/dialog/dialog_sizes";
import { SwitchRow } from "./switch_row";
import { SectionTitle } from "./section_title";

type Props = {
  sizes: DialogSizes;
  options: Options;
  /** Each change is made and stored at once. */
  onChange: (change: Partial<Options>) => Promise<void>;
};

type SwitchKey = { [K in OptionKey]: Options[K] extends boolean ? K : never }[OptionKey];

type Switch = {
  id: string;
  key: SwitchKey;
  label: TextKey;
  /** Where the browser can do what it switches on. */
  offered?: () => boolean;
};

const canPlaySound = () => typeof AudioContext === "function" || "webkitAudioContext" in window;

const SWITCHES: readonly Switch[] = [
  { id: "tap-anywhere", key: "tapAnywhere", label: "tapAnywhere" },
  { id: "tap-vibration", key: "tapVibration", label: "tapVibration", offered: canVibrate },
  { id: "tap-sound", key: "tapSound", label: "tapSound", offered: canPlaySound },
];

/** Counting without looking: a tap anywhere, a tick or a click on each count, a sign at each round. */
export function OptionsSection({ sizes, options, onChange }: Props) {
  const { texts: t, numerals } = useShown();
  const [shown, setShown] = useState(options);
  const [roundText, setRoundText] = useState(options.roundSize?.toString() ?? "");
  const change = (next: Partial<Options>) => {
    setShown((now) => ({ ...now, ...next }));
    fireAndForget(onChange(next));
  };
  const label = appFontStyleAr("var(--text)", sizes.optionLabel);
  return (
    <section class="card options" style={{ padding: `${sizes.optionPadding}px` }}>
      <SectionTitle size={sizes.listTitle}>{t.withoutLooking}</SectionTitle>
      {SWITCHES.filter(({ offered }) => offered?.() ?? true).map(({ id, key, label: text }) => (
        <div class="option-row" key={id}>
          <SwitchRow
            id={id}
            label={t[text]}
            on={shown[key]}
            sizes={sizes}
            onChange={(on) => change({ [key]: on })}
          />
        </div>
      ))}
      <div class="option-row">
        <label for="round-size" style={label}>
          {t.roundSize}
        </label>
        <span class="round-when">
          <CountField
            id="round-size"
            class="field round-field"
            aria-label={t.roundSize}
            value={roundText}
            numerals={numerals}
            onText={(text) => {
              setRoundText(text);
              change({ roundSize: parseCountText(text) });
            }}
            style={{
              ...appFontStyleAr("var(--text)", sizes.maxCountSize),
              padding: `${sizes.maxCountPaddingY / 2}px 12px`,
              ["--hint-size" as string]: `${sizes.maxCountHint}px`,
            }}
          />
          {/* "Alert every [33] counts": the word after the number, where the language has one. */}
          {t.roundSizeUnit && <span style={label}>{t.roundSizeUnit}</span>}
        </span>
      </div>
    </section>
  );
}
