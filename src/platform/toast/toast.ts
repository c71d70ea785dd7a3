/** A short message over the app that goes away by itself. */
export interface Toast {
  show(message: string): void;
}
