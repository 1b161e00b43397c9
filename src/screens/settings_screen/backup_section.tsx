import { useEffect, useRef, useState } from "preact/hooks";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { shareOrDownload } from "../../device/share_file";
import { backupFileName, LARGEST_LIST, type Progress } from "../../storage/backup";
import { localDay } from "../../storage/days";
import { type Chosen, chooseBackup, exportBackup } from "../../storage/backup_store";
import { fireAndForget } from "../../ui/fire_and_forget";
import type { MessageBus } from "../../ui/messages";
import { currentValue } from "../../rules/counting";
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import type { DialogSizes } from "../../ui/dialog/dialog_sizes";
import { buttonStyle } from "./form_styles";
import { ReplaceButtons } from "./replace_buttons";
import { settingsMessage } from "./settings_state";

export const BACKUP_MESSAGES = {
  invalid: settingsMessage("الملف ليس نسخة احتياطية صالحة", "error"),
  newer: settingsMessage("هذه النسخة من إصدار أحدث من التطبيق", "error"),
  failed: settingsMessage("تعذر حفظ البيانات على الجهاز", "error"),
  tooLarge: settingsMessage(
    `النسخة الاحتياطية أكبر مما يقبله التطبيق: ${LARGEST_LIST} ذكر على الأكثر`,
    "error",
  ),
} as const;

/** The file's name on a line of its own, and the time to read it. */
const exported = (name: string) => ({
  ...settingsMessage(`تم حفظ النسخة الاحتياطية\n${name}`, "success"),
  durationMs: 4000,
});

const READING = "جارٍ قراءة الملف…";
const REPLACING = "جارٍ استبدال البيانات…";
/** A step that takes longer than this shows how far it has come. */
const PROGRESS_AFTER_MS = 1000;

type Offer = Extract<Chosen, { ok: true }>;

/** What a file with no list counts through. */
const BUILT_IN = new Set(DEFAULT_DHIKR.map(([text]) => text));

type Props = {
  sizes: DialogSizes;
  messages: MessageBus;
  /** Replaces the whole state with the backup's (`replace`, which keeps the state replaced). */
  onImport: (replace: () => Promise<void>) => Promise<void>;
};

/** A step that shows, once it has taken a second, what it does and how far it has come. */
function useSlowStep() {
  const [step, setStep] = useState<{ label: string; done: number | undefined }>();
  const run = async <T,>(label: string, work: (progress: Progress) => Promise<T>) => {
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
export function BackupSection({ sizes, messages, onImport }: Props) {
  const chooser = useRef<HTMLInputElement>(null);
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
    const chosen = await slowly(READING, (progress) => chooseBackup(file, BUILT_IN, progress));
    if (chosen.ok) setOffered(chosen);
    else messages.show(BACKUP_MESSAGES[chosen.reason]);
  };
  const replace = async (chosen: Offer) => {
    setOffered(undefined, false);
    await slowly(REPLACING, () => onImport(chosen.replace)).catch(() =>
      messages.show(BACKUP_MESSAGES.failed),
    );
  };
  const button = buttonStyle(sizes, 12);

  return (
    <section class="card backup" style={{ padding: `${sizes.listPadding}px` }}>
      <h3
        class="section-title"
        style={appFontStyleAr("var(--text)", sizes.listTitle, { fontWeight: 600 })}
      >
        النسخ الاحتياطي
      </h3>
      <div style={{ height: "7px" }} />
      <div class="form-buttons">
        <button
          type="button"
          class="text-button accept"
          style={button}
          onClick={() => fireAndForget(exportFile())}
        >
          تصدير نسخة احتياطية
        </button>
        <button
          type="button"
          class="text-button neutral"
          style={button}
          onClick={() => chooser.current?.click()}
        >
          استيراد نسخة احتياطية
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
          <progress aria-label={step.label} max={1} value={step.done} style={{ width: "100%" }} />
          <p style={appFontStyleAr("var(--text)", sizes.rowTitle)}>{step.label}</p>
        </div>
      )}
      {offered && (
        <ImportSummary
          offered={offered}
          sizes={sizes}
          onReplace={() => fireAndForget(replace(offered))}
          onCancel={() => setOffered(undefined)}
        />
      )}
    </section>
  );
}

function ImportSummary({
  offered,
  sizes,
  onReplace,
  onCancel,
}: {
  offered: Offer;
  sizes: DialogSizes;
  onReplace: () => void;
  onCancel: () => void;
}) {
  const p = offered.preferences;
  const count = currentValue({
    shownNum: (p.get("shownNum") as bigint | undefined) ?? 0n,
    maxCount: p.get("maxCount") as bigint | undefined,
    remainingCount: p.get("remainingCount") as bigint | undefined,
  });
  const line = appFontStyleAr("var(--text)", sizes.rowTitle);
  return (
    <div class="import-summary" role="group" aria-label="النسخة الاحتياطية المختارة">
      <p style={line}>
        الأذكار: <bdi>{offered.entries}</bdi>
      </p>
      <p style={line}>
        أيام السجل: <bdi>{offered.days}</bdi>
      </p>
      <p style={line}>
        العد الحالي: <bdi>{count.toString()}</bdi>
      </p>
      <ReplaceButtons sizes={sizes} onReplace={onReplace} onCancel={onCancel} />
    </div>
  );
}
