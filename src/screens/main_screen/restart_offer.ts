import { said, saidAction } from "../../i18n/said";
import { type Message, type MessageBus, UNDO_OFFER_MS } from "../../ui/messages";
import {
  type CounterFields,
  restartUndo,
  tapSinceRestart,
  type UndoneRestart,
} from "../../rules/counting";

type Pending = { undone: UndoneRestart; message: Message };

/**
 * The undo of a restart (a reset, or the settings): offered as long as every undo, it holds
 * the counter before the restart with the taps said since counted on it. A tap said for another
 * dhikr than that one's ends it: the undo never moves what was said onto another dhikr.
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

  /** A tap counted for `saidFor` (its dhikr, none without a selection). */
  tapped(saidFor: string | undefined, list: ReadonlyMap<string, bigint>): void {
    const offered = this.offered;
    if (!offered) return;
    const undone = tapSinceRestart(offered.undone, saidFor, list);
    if (undone) offered.undone = undone;
    else this.end();
  }

  offer(undone: UndoneRestart): void {
    const message = said(({ texts }) => texts.resetDone, {
      kind: "success",
      size: 16,
      durationMs: UNDO_OFFER_MS,
      action: saidAction(({ texts }) => texts.undo, this.undo),
    });
    this.pending = { undone, message };
    this.messages.show(message);
  }

  /** Offers to put back the counter before a restart, if that lost a count in progress. */
  restarted(before: CounterFields, after: CounterFields, list: ReadonlyMap<string, bigint>): void {
    const back = restartUndo(before, after, list);
    if (back) this.offer({ fields: back, moved: false });
  }

  /** A reset: a second one while the first can be undone keeps what the first would put back. */
  reset(before: CounterFields, after: CounterFields, list: ReadonlyMap<string, bigint>): void {
    const offered = this.offered;
    if (offered) this.offer(offered.undone);
    else this.restarted(before, after, list);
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
