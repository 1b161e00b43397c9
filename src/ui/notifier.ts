/** A small change notifier: the framework-free models extend it and the views subscribe. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private notifications = 0;

  /** Counts notifications, so a view can tell whether it missed one before subscribing. */
  get version(): number {
    return this.notifications;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.notifications++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
