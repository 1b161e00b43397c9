import { ChangeNotifier } from "./notifier";

/** Raised when the app was opened in another window, which writes from then on. */
export class OpenElsewhere extends ChangeNotifier {
  raised = false;

  raise(): void {
    this.raised = true;
    this.notifyListeners();
  }
}
