import { shownTime } from "../../i18n/dates";
import { useShown } from "../../i18n/use_shown";
import { isTime } from "../../storage/values/reminders";

type Props = {
  label: string;
  /** `HH:MM`. */
  time: string;
  onTime: (time: string) => void;
};

/**
 * A time of day, written as the language writes it and in the chosen digits. The browser draws
 * its own time field in its own locale, whatever the page's: that field lies unseen over the
 * written time, so that a tap still opens the phone's clock and a key still types into it.
 */
export function TimeField({ label, time, onTime }: Props) {
  const shown = useShown();
  return (
    <span class="field time-field font-ar">
      <span class="time-shown" aria-hidden="true">
        {shownTime(shown, time)}
      </span>
      <input
        type="time"
        aria-label={label}
        value={time}
        // A time being typed, or cleared, is none yet: the last one stays.
        onInput={(e) => {
          const typed = e.currentTarget.value;
          if (isTime(typed)) onTime(typed);
        }}
        onBlur={(e) => {
          if (!isTime(e.currentTarget.value)) e.currentTarget.value = time;
        }}
      />
    </span>
  );
}
