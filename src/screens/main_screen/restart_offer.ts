import { said, saidAction } from "../../i18n/said";
import type { Message, MessageBus } from "../../ui/messages";
import type { CounterFields } from "../../rules/counting";

type Pending = { before: CounterFields; taps: bigint; message: Message };

/**
 * The undo of a restart (a reset, or the settings): offered for 8 seconds whatever is tapped,
 * it holds the counter before the restart and counts the counting taps made since.
 */
export class RestartOffer {
  private pending: Pending | undefined;

  constructor(
    private readonly messages: MessageBus,
    private readonly undo: () => void,
  ) {}

  /** The offer while it can still be taken. */
  get offered(): Pending | undefined {
    const pending = this.pending;
    return pending && this.messages.offers(pending.message) ? pending : undefined;
  }

  tapped(): void {
    const offered = this.offered;
    if (offered) offered.taps++;
  }

  offer(before: CounterFields, taps = 0n): void {
    const message = said(({ texts }) => texts.resetDone, {
      kind: "success",
      size: 16,
      durationMs: 8000,
      action: saidAction(({ texts }) => texts.undo, this.undo),
    });
    this.pending = { before, taps, message };
    this.messages.show(message);
  }

  /** What the undo puts back, once. */
  take(): Pending | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }

  end(): void {
    if (this.pending) this.messages.dismiss(this.pending.message);
    this.pending = undefined;
  }
}
