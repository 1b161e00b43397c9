import { useState } from "preact/hooks";
import { canVibrate } from "../../device/haptics";
import type { OptionKey, Options } from "../../storage/stored_keys";
import { fireAndForget } from "../../ui/fire_and_forget";
import type { TextKey } from "../../i18n/said";
import { useShown } from "../../i18n/use_shown";
import { CountField } from "./count_field";
import { parseCountText } from "./count_text";
import { SwitchRow } from "./switch_row";
import { SectionTitle } from "../../ui/dialog/section_title";

type Props = {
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
export function OptionsSection({ options, onChange }: Props) {
  const { texts: t, numerals } = useShown();
  const [shown, setShown] = useState(options);
  const [roundText, setRoundText] = useState(options.roundSize?.toString() ?? "");
  const change = (next: Partial<Options>) => {
    setShown((now) => ({ ...now, ...next }));
    fireAndForget(onChange(next));
  };
  return (
    <section class="card options">
      <SectionTitle>{t.withoutLooking}</SectionTitle>
      {SWITCHES.filter(({ offered }) => offered?.() ?? true).map(({ id, key, label: text }) => (
        <div class="option-row" key={id}>
          <SwitchRow
            id={id}
            label={t[text]}
            on={shown[key]}
            onChange={(on) => change({ [key]: on })}
          />
        </div>
      ))}
      <div class="option-row">
        <label for="round-size" class="option-label font-ar">
          {t.roundSize}
        </label>
        <span class="round-when">
          <CountField
            id="round-size"
            class="field round-field font-ar"
            aria-label={t.roundSize}
            value={roundText}
            numerals={numerals}
            onText={(text) => {
              setRoundText(text);
              change({ roundSize: parseCountText(text) });
            }}
          />
          {/* "Alert every [33] counts": the word after the number, where the language has one. */}
          {t.roundSizeUnit && <span class="option-label font-ar">{t.roundSizeUnit}</span>}
        </span>
      </div>
    </section>
  );
}
