import { appFontStyleAr } from "../../appfonts/fontStyle";
import { LANGUAGES, type LanguageCode } from "../../i18n/catalogues/languages";
import { language } from "../../i18n/language";
import { inDigits, type Numerals } from "../../i18n/numbers";
import { useShown } from "../../i18n/use_shown";
import type { DialogSizes } from "../../ui/dialog/dialog_sizes";
import { fireAndForget } from "../../ui/fire_and_forget";

const NUMERALS: readonly Numerals[] = ["latn", "arab", "arabext"];

/** The interface's language, each by its own name, and the digits counts are shown in. */
export function LanguageSection({ sizes }: { sizes: DialogSizes }) {
  const shown = useShown();
  const label = appFontStyleAr("var(--text)", sizes.optionLabel);
  const field = { ...appFontStyleAr("var(--text)", sizes.maxCountSize), padding: "4px 8px" };
  return (
    <section class="card choices" style={{ padding: `${sizes.optionPadding}px` }}>
      <div class="option-row">
        <label for="language" style={label}>
          {shown.texts.language}
        </label>
        <select
          id="language"
          class="field choice"
          value={shown.code}
          style={field}
          onChange={(e) => fireAndForget(language.choose(e.currentTarget.value as LanguageCode))}
        >
          {Object.entries(LANGUAGES).map(([code, { name, dir }]) => (
            <option key={code} value={code} lang={code} dir={dir}>
              {name}
            </option>
          ))}
        </select>
      </div>
      <div class="option-row">
        <label for="numerals" style={label}>
          {shown.texts.digits}
        </label>
        <select
          id="numerals"
          class="field choice"
          value={shown.numerals}
          style={field}
          onChange={(e) =>
            fireAndForget(language.chooseNumerals(e.currentTarget.value as Numerals))
          }
        >
          {NUMERALS.map((numerals) => (
            <option key={numerals} value={numerals}>
              {inDigits("123", numerals)}
            </option>
          ))}
        </select>
      </div>
    </section>
  );
}
