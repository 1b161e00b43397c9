/*
 * Draws the settings section where a device is linked to others, shows how its syncing stands and
 * lets it leave. What appears follows from the `SyncFlow` handed in: its link, its made or typed
 * code, its problem and whether it is busy. Presses and typing go to methods of that flow, and the
 * section, which listens to it, draws its parts again from the new values. Only the state line
 * listens to something else, the shared `syncStatus`.
 */
import { useEffect } from "preact/hooks";
import { shownTime } from "../../i18n/dates";
import type { Shown } from "../../i18n/language";
import { useShown } from "../../i18n/use_shown";
import { SectionTitle } from "../../ui/dialog/section_title";
import { fireAndForget } from "../../ui/fire_and_forget";
import { useNotifier } from "../../ui/hooks";
import { syncStatus } from "../../sync/status";
import { LinkQr } from "./link_qr";
import type { SyncFlow } from "./sync_flow";

/** The link another device opens: this app's own address, the code in its fragment. */
const linkOf = (code: string) =>
  `${new URL(import.meta.env.BASE_URL, location.href).href}#link=${encodeURIComponent(code)}`;

/**
 * Local hours and minutes, with only the minutes padded: five past nine goes to `shownTime` as
 * `9:05`.
 */
const timeOf = (shown: Shown, date: Date) =>
  shownTime(shown, `${date.getHours()}:${String(date.getMinutes()).padStart(2, "0")}`);

/** Linking this device to the user's others, and leaving them. */
export function SyncSection({ flow }: { flow: SyncFlow }) {
  useNotifier(flow);
  const shown = useShown();
  const t = shown.linked;
  useEffect(() => {
    fireAndForget(flow.load());
  }, [flow]);
  // Undefined means the link is not read yet, which differs from having none. Without this return
  // a linked device would show the field for typing a code until the load is done.
  if (flow.link === undefined) return null;
  return (
    <section class="card sync">
      <SectionTitle>{t.sync}</SectionTitle>
      <div class="spacer-7" />
      {flow.link && <SyncState />}
      <div class="form-buttons">
        <button
          type="button"
          class="text-button accept font-ar"
          disabled={flow.busy}
          onClick={() => fireAndForget(flow.makeCode())}
        >
          {t.linkDevice}
        </button>
      </div>
      {flow.code && <MadeCode flow={flow} />}
      {!flow.link && <TypedCode flow={flow} />}
      {flow.problem && (
        <p class="sync-problem row-sized font-ar" role="alert">
          {t[flow.problem]}
        </p>
      )}
      {flow.link && <Leaving flow={flow} />}
    </section>
  );
}

function SyncState() {
  useNotifier(syncStatus);
  const shown = useShown();
  const t = shown.linked;
  const { state, lastSynced } = syncStatus;
  // The last time counts only when synced: offline with a last sync at 9:05 still shows the plain
  // offline text, and synced with no time falls back to the text without one.
  const text =
    state === "offline"
      ? t.syncOfflineStatus
      : state === "waiting"
        ? t.syncWaiting
        : lastSynced
          ? t.syncedAt(timeOf(shown, lastSynced))
          : t.syncedNow;
  return (
    <p class="sync-status row-sized font-ar" role="status">
      {text}
    </p>
  );
}

function MadeCode({ flow }: { flow: SyncFlow }) {
  const shown = useShown();
  const t = shown.linked;
  // `SyncSection` draws this part only while `flow.code` is set, which is what the assertion rests
  // on.
  const code = flow.code!;
  return (
    <div class="made-code">
      <input
        class="field form-field link-code font-ar"
        aria-label={t.linkCode}
        readOnly
        value={code.code}
        dir="ltr"
        onFocus={(e) => e.currentTarget.select()}
      />
      <LinkQr text={linkOf(code.code)} label={t.linkCode} />
      <p class="row-sized font-ar">{t.codeValidUntil(timeOf(shown, code.expiresAt))}</p>
      <p class="row-sized font-ar">{t.codeScanHint}</p>
    </div>
  );
}

/**
 * The typed text lives in the flow, not here, so `redeem` needs no argument. A text of spaces
 * alone trims to nothing and keeps the button disabled, which also stops Enter from submitting the
 * form.
 */
function TypedCode({ flow }: { flow: SyncFlow }) {
  const t = useShown().linked;
  return (
    <form
      class="typed-code"
      onSubmit={(e) => {
        // The browser's own submit would load the page anew.
        e.preventDefault();
        fireAndForget(flow.redeem());
      }}
    >
      <input
        class="field form-field link-code font-ar"
        aria-label={t.linkCode}
        value={flow.typed}
        dir="ltr"
        autoComplete="off"
        autoCapitalize="characters"
        spellcheck={false}
        onInput={(e) => flow.setTyped(e.currentTarget.value)}
      />
      <button
        type="submit"
        class="text-button accept font-ar"
        disabled={flow.busy || !flow.typed.trim()}
      >
        {t.link}
      </button>
    </form>
  );
}

/**
 * Stopping acts on the first press, while deleting takes two: the first button only opens or
 * closes the question through `deleteAsked`, and the button inside it calls `deleteData`.
 * Cancelling stays possible while the flow is busy.
 */
function Leaving({ flow }: { flow: SyncFlow }) {
  const { texts, linked: t } = useShown();
  return (
    <>
      <div class="form-buttons sync-leave">
        <button
          type="button"
          class="text-button neutral font-ar"
          disabled={flow.busy}
          onClick={() => fireAndForget(flow.stop())}
        >
          {t.stopSync}
        </button>
        <button
          type="button"
          class="text-button cancel font-ar"
          disabled={flow.busy}
          aria-expanded={flow.deleteAsked}
          onClick={() => flow.askDelete(!flow.deleteAsked)}
        >
          {t.deleteSynced}
        </button>
      </div>
      {flow.deleteAsked && (
        <div class="sync-question" role="group" aria-label={t.deleteSynced}>
          <p class="row-sized font-ar">{t.deleteSyncedQuestion}</p>
          <div class="form-buttons">
            <button
              type="button"
              class="text-button cancel font-ar"
              disabled={flow.busy}
              onClick={() => fireAndForget(flow.deleteData())}
            >
              {t.deleteConfirm}
            </button>
            <button
              type="button"
              class="text-button neutral font-ar"
              onClick={() => flow.askDelete(false)}
            >
              {texts.cancel}
            </button>
          </div>
        </div>
      )}
    </>
  );
}
