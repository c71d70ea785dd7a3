import type { Listenable } from '../provider/listenable';

/**
 * Keeps a list of listeners and calls them on `notifyListeners`. A listener may be added more
 * than once and is then called once per registration; `removeListener` drops one of them.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: Array<() => void> = [];
  private _notificationCount = 0;

  get notificationCount(): number {
    return this._notificationCount;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: () => void): void {
    // Copy on write, so a notification in progress keeps the list it started with.
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    this._listeners = [...this._listeners.slice(0, index), ...this._listeners.slice(index + 1)];
  }

  notifyListeners(): void {
    this._notificationCount++;
    const listeners = this._listeners;
    for (const listener of listeners) {
      // A listener removed by an earlier one during this notification is no longer told.
      if (listeners !== this._listeners && !this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others stale; the failure still surfaces
        // as an uncaught error for the exception catcher.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
