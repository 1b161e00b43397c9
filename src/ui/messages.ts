import { ChangeNotifier } from "./notifier";

export type MessageKind = "success" | "error";

export type Message = {
  text: string;
  kind: MessageKind;
  /** Font size of the text, px. */
  size: number;
  durationMs: number;
  /** An offer the user can take while the message is shown, such as undoing what was done. */
  action?: { label: string; run: () => void };
};

/** How long an undo is offered: as long for every kind of undo, so none surprises. */
export const UNDO_OFFER_MS = 8000;

/**
 * The transient bottom message: one at a time, a newer one replaces the one shown. An offer
 * (a message with an action) that a plain message covers comes back when that one goes, for
 * what is left of its time; a lasting message (one of endless duration) comes back after
 * whatever covered it, until it is dismissed.
 */
export class MessageBus extends ChangeNotifier {
  current: Message | undefined;
  private serial = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the message shown ends. */
  private endsAt = Infinity;
  private covered: { offer: Message; endsAt: number } | undefined;
  private lasting: Message | undefined;

  /** Changes with every message shown, so a repeated text is shown again. */
  get id(): number {
    return this.serial;
  }

  /** A message of endless duration stays until it is dismissed or a newer one replaces it. */
  show(message: Message, durationMs = message.durationMs): void {
    clearTimeout(this.timer);
    const shown = this.current;
    if (message.action) this.covered = undefined;
    else if (shown?.action) this.covered = { offer: shown, endsAt: this.endsAt };
    if (!Number.isFinite(durationMs)) this.lasting = message;
    this.current = message;
    this.serial++;
    this.endsAt = Date.now() + durationMs;
    if (Number.isFinite(durationMs)) {
      this.timer = setTimeout(() => this.dismiss(message), durationMs);
    }
    this.notifyListeners();
  }

  /** Takes the message away if it is the one shown (or the offer or lasting message it covers). */
  dismiss(message: Message): void {
    if (this.covered?.offer === message) this.covered = undefined;
    if (this.lasting === message) this.lasting = undefined;
    if (this.current !== message) return;
    clearTimeout(this.timer);
    this.current = undefined;
    const covered = this.covered;
    this.covered = undefined;
    const left = covered ? covered.endsAt - Date.now() : 0;
    if (covered && left > 0) this.show(covered.offer, left);
    else if (this.lasting) this.show(this.lasting);
    else this.notifyListeners();
  }

  /** Whether the message's offer can still be taken: shown, or covered while its time lasts. */
  offers(message: Message): boolean {
    if (this.current === message) return true;
    return this.covered?.offer === message && this.covered.endsAt > Date.now();
  }

  /** Another operation ends an offer that is shown: undoing would no longer mean one step. */
  withdrawOffer(): void {
    this.covered = undefined;
    if (this.current?.action) this.dismiss(this.current);
  }
}
