import { useEffect, useState } from "preact/hooks";
import { shareOrDownload } from "../../device/share_file";
import { inEveryLanguage } from "../../i18n/every_language";
import { said, type TextKey } from "../../i18n/said";
import { useShown } from "../../i18n/use_shown";
import { shownTime } from "../../i18n/dates";
import { LIMITS } from "../../wire/limits";
import type { Reminder } from "../../storage/values/reminders";
import { fireAndForget } from "../../ui/fire_and_forget";
import type { MessageBus } from "../../ui/messages";
import { IconButton } from "./dhikr_list_editor";
import {
  leftLabel,
  newRow,
  notYetAdded,
  type ReminderRow,
  row,
  storedReminders,
  withLabel,
} from "./reminder_rows";
import { limitMessage, settingsMessage } from "./settings_state";
import { SectionTitle } from "../../ui/dialog/section_title";
import { TimeField } from "./time_field";

/** Offered ready to add, named in the language shown, each editable once added. */
const READY: readonly { label: TextKey; time: string }[] = [
  { label: "morningAdhkar", time: "06:00" },
  { label: "eveningAdhkar", time: "17:00" },
];

const NONE_YET = settingsMessage("noReminderYet", "error");
const FULL = limitMessage((t) => t.remindersFull, LIMITS.reminders);
const handed = (name: string) =>
  said(({ texts }) => texts.calendarSaved(name), { kind: "success", size: 14, durationMs: 4000 });

type Props = {
  messages: MessageBus;
  reminders: readonly Reminder[];
  /** Each change is stored at once. */
  onChange: (reminders: Reminder[]) => Promise<void>;
};

/** The daily reminders, and one calendar file of them for the phone's calendar to keep. */
export function RemindersSection({ messages, reminders, onChange }: Props) {
  const shown = useShown();
  const t = shown.texts;
  // Offered once their names in every language are here: one added in another language is
  // not offered, not even for a moment.
  const [names, setNames] = useState<Map<TextKey, Set<string>>>();
  useEffect(() => {
    let open = true;
    void inEveryLanguage(READY.map(({ label }) => label)).then((n) => open && setNames(n));
    return () => void (open = false);
  }, []);
  const offered = names
    ? READY.map(({ label, time }) => ({ label: t[label], time, names: names.get(label)! }))
    : [];
  const [rows, setRows] = useState(() => reminders.map(row));
  const [added, setAdded] = useState<number>();
  const change = (next: ReminderRow[]) => {
    const before = storedReminders(rows);
    setRows(next);
    const after = storedReminders(next);
    if (JSON.stringify(after) !== JSON.stringify(before)) fireAndForget(onChange(after));
  };
  const update = (id: number, edit: (r: ReminderRow) => ReminderRow) =>
    change(rows.map((r) => (r.id === id ? edit(r) : r)));
  const add = (r: ReminderRow) => {
    if (rows.length >= LIMITS.reminders) return messages.show(FULL);
    change([...rows, r]);
    setAdded(r.id);
  };

  const addToCalendar = async () => {
    const stored = storedReminders(rows);
    if (stored.length === 0) return messages.show(NONE_YET);
    const { calendarFile, CALENDAR_FILE_NAME } = await import("./reminders_calendar");
    const url = new URL(import.meta.env.BASE_URL, location.href).href;
    const text = calendarFile(stored, { name: document.title, url, now: new Date() });
    const done = await shareOrDownload(CALENDAR_FILE_NAME, text, "text/calendar");
    if (done !== "cancelled") messages.show(handed(CALENDAR_FILE_NAME));
  };

  return (
    <section class="card reminders">
      <div class="list-header">
        <SectionTitle>{t.reminders}</SectionTitle>
        <IconButton
          label={t.addReminder}
          icon="plus"
          kind="add-button"
          onClick={() => add(newRow())}
        />
      </div>
      {rows.length > 0 && (
        <ul class="reminder-rows">
          {rows.map((r) => (
            <li key={r.id} class="reminder">
              <input
                ref={(el) => {
                  if (el && r.id === added) {
                    el.focus();
                    setAdded(undefined);
                  }
                }}
                class="field reminder-label font-ar"
                aria-label={t.reminderName}
                placeholder={t.reminderName}
                maxLength={LIMITS.reminderLabel}
                aria-invalid={r.saved === undefined && r.label !== "" ? true : undefined}
                value={r.label}
                onInput={(e) => update(r.id, (now) => withLabel(now, e.currentTarget.value))}
                onBlur={() => update(r.id, leftLabel)}
              />
              <span class="reminder-when">
                <TimeField
                  label={t.reminderTime}
                  time={r.time}
                  onTime={(time) => update(r.id, (now) => ({ ...now, time }))}
                />
                <IconButton
                  label={t.deleteReminder}
                  icon="bin"
                  kind="delete-button"
                  onClick={() => change(rows.filter(({ id }) => id !== r.id))}
                />
              </span>
            </li>
          ))}
        </ul>
      )}
      <div class="ready-reminders">
        {notYetAdded(offered, rows).map((ready) => (
          <button
            key={ready.label}
            type="button"
            class="text-button neutral font-ar"
            onClick={() => add(row(ready))}
          >
            {ready.label} <bdi>{shownTime(shown, ready.time)}</bdi>
          </button>
        ))}
      </div>
      <div class="form-buttons">
        <button
          type="button"
          class="text-button accept font-ar"
          onClick={() => fireAndForget(addToCalendar())}
        >
          {t.addToCalendar}
        </button>
      </div>
    </section>
  );
}
