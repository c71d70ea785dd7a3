/** Cancels a scheduled callback; harmless after it has run. */
export type CancelFrameCallback = () => void;

/**
 * Runs `callback` once the frame that is being committed has been drawn: at the next
 * animation frame where the runtime has one, otherwise on the next timer turn.
 */
export function addPostFrameCallback(callback: () => void): CancelFrameCallback {
  return atNextFrame(callback, 0);
}

/**
 * Runs `callback` at the next frame of the display, or after a 60 Hz frame's time where there
 * is none (Node, tests): animations step on it, so a zero-delay timer would not do.
 */
export function scheduleAnimationFrame(callback: () => void): CancelFrameCallback {
  return atNextFrame(callback, 16);
}

/** The next animation frame, or a timer of `fallbackMs` where the runtime has no frames. */
function atNextFrame(callback: () => void, fallbackMs: number): CancelFrameCallback {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const timer = setTimeout(callback, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * Runs `callback` once the frame being committed is on screen: a timer turn after the next
 * animation frame, for work that should not hold that frame back (loading code shown later).
 */
export function addAfterPaintCallback(callback: () => void): CancelFrameCallback {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = addPostFrameCallback(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== undefined) clearTimeout(timer);
  };
}
