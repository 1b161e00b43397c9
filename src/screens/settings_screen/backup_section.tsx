import { useEffect, useRef, useState } from "preact/hooks";
import { shareOrDownload } from "../../device/share_file";
import { backupFileName, type Progress, type Refusal } from "../../storage/backup/backup_file";
import { LIMITS } from "../../wire/limits";
import { localDay } from "../../storage/history/days";
import { type Chosen, chooseBackup, exportBackup } from "../../storage/backup/backup_store";
import { fireAndForget } from "../../ui/fire_and_forget";
import { useNotifier } from "../../ui/hooks";
import type { Shown } from "../../i18n/language";
import type { Message, MessageBus } from "../../ui/messages";
import { currentValue } from "../../rules/counting";
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import { said } from "../../i18n/said";
import { useShown } from "../../i18n/use_shown";
import { ReplaceButtons } from "./replace_buttons";
import { limitMessage, settingsMessage } from "./settings_state";
import { SectionTitle } from "../../ui/dialog/section_title";
import type { SyncFlow } from "./sync_flow";

/** A file past a limit is refused with the limit it goes past. */
export const BACKUP_MESSAGES: Record<Refusal | "failed", Message> = {
  invalid: settingsMessage("notBackup", "error"),
  newer: settingsMessage("newerBackup", "error"),
  failed: settingsMessage("writeFailed", "error"),
  tooLarge: limitMessage((t) => t.tooLarge, LIMITS.listEntries),
  countUnderOne: limitMessage((t) => t.countUnderOne, LIMITS.leastRepetitions),
  tooManyReminders: limitMessage((t) => t.tooManyReminders, LIMITS.reminders),
  dhikrTooLong: limitMessage((t) => t.dhikrTooLong, LIMITS.dhikrText),
  labelTooLong: limitMessage((t) => t.labelTooLong, LIMITS.reminderLabel),
  tooManyDays: limitMessage((t) => t.tooManyDays, LIMITS.historyDays),
};

/** The file's name on a line of its own, and the time to read it. */
const exported = (name: string) =>
  said(({ texts }) => texts.exported(name), { kind: "success", size: 14, durationMs: 4000 });
/** The slow steps, by their texts. */
type Step = "reading" | "replacing";
/** A step that takes longer than this shows how far it has come. */
const PROGRESS_AFTER_MS = 1000;

type Offer = Extract<Chosen, { ok: true }>;

/** What a file with no list counts through. */
const BUILT_IN = new Set(DEFAULT_DHIKR.map(([text]) => text));

type Props = {
  messages: MessageBus;
  /** Replaces the whole state with the backup's (`replace`, which keeps the state replaced). */
  onImport: (replace: () => Promise<void>) => Promise<void>;
  /** A linked device stops syncing before an import: a file cannot lower what was synced. */
  sync: SyncFlow;
};

/** A step that shows, once it has taken a second, what it does and how far it has come. */
function useSlowStep() {
  const [step, setStep] = useState<{ label: Step; done: number | undefined }>();
  const run = async <T,>(label: Step, work: (progress: Progress) => Promise<T>) => {
    let done: number | undefined;
    let shown = false;
    const timer = setTimeout(() => ((shown = true), setStep({ label, done })), PROGRESS_AFTER_MS);
    try {
      return await work((fraction) => {
        done = fraction;
        if (shown) setStep({ label, done });
      });
    } finally {
      clearTimeout(timer);
      setStep(undefined);
    }
  };
  return [step, run] as const;
}

/** Export of the whole state to a file, and its import, which replaces it only when asked. */
export function BackupSection({ messages, onImport, sync }: Props) {
  useNotifier(sync);
  const shown = useShown();
  const t = shown.texts;
  const chooser = useRef<HTMLInputElement>(null);
  const importButton = useRef<HTMLButtonElement>(null);
  const [offered, offer] = useState<Offer>();
  const [step, slowly] = useSlowStep();
  // A file put aside, or left when the dialog closes, ends its reader.
  const held = useRef<Offer>();
  const setOffered = (next: Offer | undefined, putAside = true) => {
    if (putAside) held.current?.putAside();
    held.current = next;
    offer(next);
  };
  useEffect(() => () => held.current?.putAside(), []);

  const exportFile = async () => {
    const now = new Date();
    const name = backupFileName(localDay(now));
    const handed = await shareOrDownload(name, await exportBackup(now));
    if (handed !== "cancelled") messages.show(exported(name));
  };
  const read = async (file: File) => {
    const chosen = await slowly("reading", (progress) => chooseBackup(file, BUILT_IN, progress));
    if (chosen.ok) setOffered(chosen);
    else messages.show(BACKUP_MESSAGES[chosen.reason]);
  };
  const replace = async (chosen: Offer) => {
    if (sync.linked && !(await sync.stop())) {
      if (sync.problem) messages.show(settingsMessage(sync.problem, "error", undefined, 4000));
      return;
    }
    setOffered(undefined, false);
    await slowly("replacing", () => onImport(chosen.replace)).catch(() =>
      messages.show(BACKUP_MESSAGES.failed),
    );
  };

  return (
    <section class="card backup">
      <SectionTitle>{t.backup}</SectionTitle>
      <div class="spacer-7" />
      <div class="form-buttons">
        <button
          type="button"
          class="text-button accept font-ar"
          onClick={() => fireAndForget(exportFile())}
        >
          {t.exportBackup}
        </button>
        <button
          ref={importButton}
          type="button"
          class="text-button neutral font-ar"
          onClick={() => chooser.current?.click()}
        >
          {t.importBackup}
        </button>
      </div>
      <input
        ref={chooser}
        type="file"
        accept="application/json,.json"
        hidden
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          e.currentTarget.value = "";
          if (file) fireAndForget(read(file));
        }}
      />
      {step && (
        <div class="import-progress">
          <progress aria-label={t[step.label]} max={1} value={step.done} />
          <p class="row-sized font-ar">{t[step.label]}</p>
        </div>
      )}
      {offered && (
        <ImportSummary
          offered={offered}
          shown={shown}
          stopsSync={sync.linked}
          onReplace={() => fireAndForget(replace(offered))}
          onCancel={() => {
            setOffered(undefined);
            importButton.current?.focus();
          }}
        />
      )}
    </section>
  );
}

function ImportSummary({
  offered,
  shown,
  stopsSync,
  onReplace,
  onCancel,
}: {
  offered: Offer;
  shown: Shown;
  stopsSync: boolean;
  onReplace: () => void;
  onCancel: () => void;
}) {
  const p = offered.preferences;
  const count = currentValue({
    shownNum: (p.get("shownNum") as bigint | undefined) ?? 0n,
    maxCount: p.get("maxCount") as bigint | undefined,
    remainingCount: p.get("remainingCount") as bigint | undefined,
  });
  const t = shown.texts;
  // The question comes under the button, often below the dialog's visible part: it is
  // brought into view whole, its answers with it, and takes the focus from the button.
  const question = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = question.current;
    el?.scrollIntoView({ block: "nearest" });
    el?.focus({ preventScroll: true });
  }, []);
  const figures: [string, bigint | number][] = [
    [t.backupEntries, offered.entries],
    [t.backupDays, offered.days],
    [t.backupCount, count],
  ];
  return (
    <div
      ref={question}
      class="import-summary"
      role="group"
      aria-label={t.chosenBackup}
      tabIndex={-1}
    >
      {figures.map(([label, n]) => (
        <p key={label} class="row-sized font-ar">
          {label} <bdi>{shown.figure(n)}</bdi>
        </p>
      ))}
      {stopsSync && <p class="row-sized font-ar">{shown.linked.importStopsSync}</p>}
      <ReplaceButtons onReplace={onReplace} onCancel={onCancel} />
    </div>
  );
}
