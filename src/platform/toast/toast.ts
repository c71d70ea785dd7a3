/** Where a toast stands on the screen; a toast without one stands near the bottom. */
export type ToastPosition = 'center' | 'bottom';

/** A short message over the app that goes away by itself. */
export interface Toast {
  show(message: string, position?: ToastPosition): void;
}
