// Where this device's sync stands, for the settings' section to say: every change on the
// server ("synced"), changes waiting to go out ("waiting"), or the server out of reach
// ("offline"). The engine sets it; nothing is kept of it.
import { ChangeNotifier } from "../ui/notifier";

export type SyncState = "synced" | "waiting" | "offline";

class SyncStatus extends ChangeNotifier {
  state: SyncState = "waiting";
  /** When every change last reached the server. */
  lastSynced: Date | undefined;

  set(state: SyncState, lastSynced = this.lastSynced): void {
    if (state === this.state && lastSynced === this.lastSynced) return;
    this.state = state;
    this.lastSynced = lastSynced;
    this.notifyListeners();
  }
}

export const syncStatus = new SyncStatus();
