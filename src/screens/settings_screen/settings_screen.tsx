import { useEffect, useRef, useState } from "preact/hooks";
import { useShown } from "../../i18n/use_shown";
import { useTheme } from "../../theme/theme_context";
import { fireAndForget } from "../../ui/fire_and_forget";
import { useNotifier } from "../../ui/hooks";
import type { MessageBus } from "../../ui/messages";
import { Snackbar } from "../../ui/snackbar";
import type { SettingsResult } from "../../rules/counting";
import type { Options } from "../../storage/stored_keys";
import type { Reminder } from "../../storage/values/reminders";
import { BackupSection } from "./backup_section";
import { DialogFrame } from "../../ui/dialog/dialog_frame";
import { SwitchRow } from "./switch_row";
import { OptionsSection } from "./options_section";
import { RemindersSection } from "./reminders_section";
import { CountField } from "./count_field";
import { DhikrListEditor } from "./dhikr_list_editor";
import { LanguageSection } from "./language_section";
import { settingsMessage, type SettingsParams, _SettingsScreenState } from "./settings_state";
import "./settings.css";
import "./settings_sizes.css";
import { SectionTitle } from "../../ui/dialog/section_title";
import type { SyncApp } from "../../sync/engine";
import { SyncFlow } from "./sync_flow";
import { SyncSection } from "./sync_section";
import type { GoalsApp } from "../../sync/goals/goal_model";
import { GoalsSection } from "./goals_section";

type Props = SettingsParams & {
  messages: MessageBus;
  /** What the dialog shows, however it is left; nothing after an import replaced it. */
  onClose: (result: SettingsResult | undefined) => void;
  /** Replaces the whole stored state with a backup's (an import): each part shows the new one. */
  onReplaceState: (replace: () => Promise<void>) => Promise<void>;
  options: Options;
  onOptionsChanged: (change: Partial<Options>) => Promise<void>;
  reminders: readonly Reminder[];
  onRemindersChanged: (reminders: Reminder[]) => Promise<void>;
  /** What a device that links takes its first sync through. */
  syncApp: SyncApp;
  /** What the shared goals reach of the counter. */
  goalsApp: GoalsApp;
};

const IMPORTED = settingsMessage("imported", "success");

export function SettingsScreen({
  messages,
  onClose,
  onReplaceState,
  options,
  onOptionsChanged,
  reminders,
  onRemindersChanged,
  syncApp,
  goalsApp,
  ...params
}: Props) {
  const [sync] = useState(() => new SyncFlow(syncApp, messages));
  useEffect(() => () => sync.dispose(), [sync]);
  const content = useRef<HTMLDivElement>(null);
  const nightMode = useRef<HTMLElement>(null);
  const [state] = useState(
    () =>
      new _SettingsScreenState(params, messages, () =>
        requestAnimationFrame(() => {
          // To the end of the form and the night-mode section; the sections after them (the
          // options, the backup) stay below.
          const el = content.current;
          const night = nightMode.current;
          if (!el || !night) return;
          const end = night.offsetTop + night.offsetHeight + 1;
          const padding = parseFloat(getComputedStyle(el).paddingBottom) || 0;
          el.scrollTop = Math.max(0, end + padding - el.clientHeight);
        }),
      ),
  );
  useNotifier(state);
  const theme = useTheme();
  const shown = useShown();
  const t = shown.texts;
  const selected = state.selectedDhikr !== undefined;
  // Every way out leaves the counter as the dialog shows it: its choices applied at once.
  const leave = () => onClose(state._onCloseTap());

  return (
    <DialogFrame
      kind="settings"
      title={t.settings}
      content={content}
      onDismiss={leave}
      onCloseButton={leave}
      after={<Snackbar messages={messages} />}
    >
      <section class="card count-section">
        <SectionTitle>{t.countSettings}</SectionTitle>
        <div class="spacer-7" />
        <CountField
          class="field count-field font-ar"
          aria-label={t.maxCount}
          disabled={selected}
          value={state.maxCountText}
          numerals={shown.numerals}
          onText={(text) => state._onMaxCountTextChanged(text)}
          placeholder={selected ? t.maxCountFromDhikr : t.maxCountHint}
        />
      </section>
      <div class="spacer-8" />
      <DhikrListEditor state={state} />
      <div class="spacer-8" />
      <section ref={nightMode} class="card option-row night-mode">
        <SwitchRow
          id="night-mode"
          label={t.nightMode}
          on={theme.isDark}
          onChange={(on) => fireAndForget(theme.toggleTheme(on))}
        />
      </section>
      <div class="spacer-8" />
      <LanguageSection />
      <div class="spacer-8" />
      <OptionsSection options={options} onChange={onOptionsChanged} />
      <div class="spacer-8" />
      <RemindersSection messages={messages} reminders={reminders} onChange={onRemindersChanged} />
      <div class="spacer-8" />
      <SyncSection flow={sync} />
      <div class="spacer-8" />
      <GoalsSection app={goalsApp} />
      <div class="spacer-8" />
      <BackupSection
        messages={messages}
        sync={sync}
        onImport={async (replace) => {
          await onReplaceState(replace);
          // The dialog showed the state that was replaced: it closes on the new one.
          onClose(undefined);
          messages.show(IMPORTED);
        }}
      />
      <div class="spacer-1" />
    </DialogFrame>
  );
}
