// The counter's messages: a finished count-down, a round, and storage that fails or is missing.
import { said } from "../../i18n/said";
import { LocalStorage } from "../../storage/local_storage";
import { fireAndForget } from "../../ui/fire_and_forget";
import type { Message, MessageBus } from "../../ui/messages";

export const COMPLETION_MESSAGE = said(({ texts }) => texts.completed, {
  kind: "success",
  size: 16,
  durationMs: 3000,
});

/** Shown while writes fail, until one succeeds again (their values are kept and sent again). */
const WRITE_FAILED_MESSAGE = said(({ texts }) => texts.writeFailed, {
  kind: "error",
  size: 16,
  durationMs: Infinity,
});

/** The failing writes' message, for as long as they fail. */
export function showWriteFailures(messages: MessageBus): void {
  fireAndForget(
    LocalStorage.watchWrites((failing) => {
      if (failing) messages.show(WRITE_FAILED_MESSAGE);
      else messages.dismiss(WRITE_FAILED_MESSAGE);
    }),
  );
}

/** The open counter at a round of the size the user set: "reached 33". */
export function roundMessage(count: bigint): Message {
  return said((s) => s.texts.roundDone(s.figure(count)), {
    kind: "success",
    size: 16,
    durationMs: 2000,
  });
}

export const STORAGE_UNAVAILABLE_MESSAGE = said(({ texts }) => texts.storageUnavailable, {
  kind: "error",
  size: 16,
  durationMs: 6000,
});
