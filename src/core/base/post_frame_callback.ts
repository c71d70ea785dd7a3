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

/**
 * Runs `callback` at the next frame of the display, or after a 60 Hz frame's time where there
 * is none (Node, tests): animations step on it, so a zero-delay timer would not do.
 */
export function scheduleAnimationFrame(callback: () => void): CancelFrameCallback {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const timer = setTimeout(callback, 16);
  return () => clearTimeout(timer);
}
