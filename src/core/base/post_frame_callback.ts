/** Cancels a scheduled callback; harmless after it has run. */
export type CancelFrameCallback = () => void;

/**
 * Runs `callback` once the frame that is being committed has been drawn: at the next
 * animation frame where the runtime has one, otherwise on the next timer turn.
 */
export function addPostFrameCallback(callback: () => void): CancelFrameCallback {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
