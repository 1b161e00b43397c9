import { useRef, useState } from "preact/hooks";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { shareOrDownload } from "../../device/share_file";
import { type Backup, backupFileName, decodeBackup } from "../../storage/backup";
import { localDay } from "../../storage/days";
import { decodeDhikrList } from "../../storage/dhikr_json";
import { exportBackup, keepState, type KeptState } from "../../storage/backup_store";
import { fireAndForget } from "../../ui/fire_and_forget";
import type { MessageBus } from "../../ui/messages";
import { currentValue } from "../../rules/counting";
import type { DialogSizes } from "../../ui/dialog/dialog_sizes";
import { settingsMessage } from "./settings_state";

export const BACKUP_MESSAGES = {
  invalid: settingsMessage("الملف ليس نسخة احتياطية صالحة", "error"),
  newer: settingsMessage("هذه النسخة من إصدار أحدث من التطبيق", "error"),
  failed: settingsMessage("تعذر حفظ البيانات على الجهاز", "error"),
} as const;

/** The file's name on a line of its own, and the time to read it. */
const exported = (name: string) => ({
  ...settingsMessage(`تم حفظ النسخة الاحتياطية\n${name}`, "success"),
  durationMs: 4000,
});

type Props = {
  sizes: DialogSizes;
  messages: MessageBus;
  /** Replaces the whole state with the backup's (the state replaced, kept); settles once stored. */
  onImport: (backup: Backup, kept: Promise<KeptState>) => Promise<void>;
};

/** Export of the whole state to a file, and its import, which replaces it only when asked. */
export function BackupSection({ sizes, messages, onImport }: Props) {
  const chooser = useRef<HTMLInputElement>(null);
  const [offered, setOffered] = useState<{ backup: Backup; kept: Promise<KeptState> }>();

  const exportFile = async () => {
    const now = new Date();
    const name = backupFileName(localDay(now));
    const handed = await shareOrDownload(name, await exportBackup(now));
    if (handed !== "cancelled") messages.show(exported(name));
  };
  const read = async (file: File) => {
    const reading = decodeBackup(await file.text());
    if (!reading.ok) {
      messages.show(BACKUP_MESSAGES[reading.reason]);
      return;
    }
    // The state to keep is encoded while the user reads what the file holds.
    const kept = new Promise<KeptState>((resolve) => setTimeout(resolve, 0)).then(keepState);
    kept.catch(() => undefined);
    setOffered({ backup: reading, kept });
  };
  const replace = async ({ backup, kept }: { backup: Backup; kept: Promise<KeptState> }) => {
    setOffered(undefined);
    await onImport(backup, kept).catch(() => messages.show(BACKUP_MESSAGES.failed));
  };
  const button = appFontStyleAr("var(--on-colour)", sizes.buttonLabel, { fontWeight: 500 });
  const padding = `${sizes.buttonPaddingY}px 12px`;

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
          style={{ ...button, padding }}
          onClick={() => fireAndForget(exportFile())}
        >
          تصدير نسخة احتياطية
        </button>
        <button
          type="button"
          class="text-button neutral"
          style={{ ...button, padding }}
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
      {offered && (
        <ImportSummary
          backup={offered.backup}
          sizes={sizes}
          onReplace={() => fireAndForget(replace(offered))}
          onCancel={() => setOffered(undefined)}
        />
      )}
    </section>
  );
}

function ImportSummary({
  backup,
  sizes,
  onReplace,
  onCancel,
}: {
  backup: Backup;
  sizes: DialogSizes;
  onReplace: () => void;
  onCancel: () => void;
}) {
  const p = backup.preferences;
  const list = p.get("dhikrList");
  const entries = typeof list === "string" ? decodeDhikrList(list).size : 0;
  const count = currentValue({
    shownNum: (p.get("shownNum") as bigint | undefined) ?? 0n,
    maxCount: p.get("maxCount") as bigint | undefined,
    remainingCount: p.get("remainingCount") as bigint | undefined,
  });
  const line = appFontStyleAr("var(--text)", sizes.rowTitle);
  const button = appFontStyleAr("var(--on-colour)", sizes.buttonLabel, { fontWeight: 500 });
  const padding = `${sizes.buttonPaddingY}px 0`;
  return (
    <div class="import-summary" role="group" aria-label="النسخة الاحتياطية المختارة">
      <p style={line}>
        الأذكار: <bdi>{entries}</bdi>
      </p>
      <p style={line}>
        أيام السجل: <bdi>{backup.history.size}</bdi>
      </p>
      <p style={line}>
        العد الحالي: <bdi>{count.toString()}</bdi>
      </p>
      <div class="form-buttons">
        <button
          type="button"
          class="text-button cancel"
          style={{ ...button, padding }}
          onClick={onReplace}
        >
          استبدال
        </button>
        <button
          type="button"
          class="text-button neutral"
          style={{ ...button, padding }}
          onClick={onCancel}
        >
          إلغاء
        </button>
      </div>
    </div>
  );
}
