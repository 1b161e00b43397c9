import type { JSX } from "preact";
import { LANGUAGES, type LanguageCode } from "../../i18n/catalogues/languages";
import { language } from "../../i18n/language";
import { inDigits, type Numerals } from "../../i18n/numbers";
import { useShown } from "../../i18n/use_shown";
import { fireAndForget } from "../../ui/fire_and_forget";

const NUMERALS: readonly Numerals[] = ["latn", "arab", "arabext"];

/** The interface's language, each by its own name, and the digits counts are shown in. */
export function LanguageSection() {
  const shown = useShown();
  return (
    <section class="card choices">
      <ChoiceRow
        id="language"
        label={shown.texts.language}
        value={shown.code}
        onChoose={(code) => language.choose(code as LanguageCode)}
      >
        {Object.entries(LANGUAGES).map(([code, { name, dir }]) => (
          <option key={code} value={code} lang={code} dir={dir}>
            {name}
          </option>
        ))}
      </ChoiceRow>
      <ChoiceRow
        id="numerals"
        label={shown.texts.digits}
        value={shown.numerals}
        onChoose={(numerals) => language.chooseNumerals(numerals as Numerals)}
      >
        {NUMERALS.map((numerals) => (
          <option key={numerals} value={numerals}>
            {inDigits("123", numerals)}
          </option>
        ))}
      </ChoiceRow>
    </section>
  );
}

type ChoiceProps = {
  id: string;
  label: string;
  value: string;
  onChoose: (value: string) => Promise<void>;
  children: JSX.Element[];
};

/** A labelled select: the choice is shown at once and stored. */
function ChoiceRow({ id, label, value, onChoose, children }: ChoiceProps) {
  return (
    <div class="option-row">
      <label for={id} class="option-label font-ar">
        {label}
      </label>
      <select
        id={id}
        class="field choice font-ar"
        value={value}
        onChange={(e) => fireAndForget(onChoose(e.currentTarget.value))}
      >
        {children}
      </select>
    </div>
  );
}
