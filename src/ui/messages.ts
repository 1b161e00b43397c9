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

/** The transient bottom message: one at a time, a newer one replaces the one shown. */
export class MessageBus extends ChangeNotifier {
  current: Message | undefined;
  private serial = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Changes with every message shown, so a repeated text is shown again. */
  get id(): number {
    return this.serial;
  }

  /** A message of endless duration stays until it is dismissed or a newer one replaces it. */
  show(message: Message): void {
    clearTimeout(this.timer);
    this.current = message;
    this.serial++;
    if (Number.isFinite(message.durationMs)) {
      this.timer = setTimeout(() => this.dismiss(message), message.durationMs);
    }
    this.notifyListeners();
  }

  /** Takes the message away if it is the one shown. */
  dismiss(message: Message): void {
    if (this.current !== message) return;
    clearTimeout(this.timer);
    this.current = undefined;
    this.notifyListeners();
  }

  /** Another operation ends an offer that is shown: undoing would no longer mean one step. */
  withdrawOffer(): void {
    if (this.current?.action) this.dismiss(this.current);
  }
}
