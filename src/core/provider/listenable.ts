/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /**
   * Counts the notifications sent so far. When present, a view that subscribes late still
   * sees a change that was announced between its render and its subscription.
   */
  readonly notificationCount?: number;
}
