import { ChangeNotifier } from "./notifier";

/** Raised when the app was opened in another window, which writes from then on. */
export class OpenElsewhere extends ChangeNotifier {
  raised = false;
  /** The taps of this window that it could not store, handed to the other one. */
  carried = 0n;
  /** The notice covers this window: no tap can be made here. */
  covering = false;

  raise(carried = 0n): void {
    this.raised = true;
    this.carried += carried;
    this.notifyListeners();
  }
}
