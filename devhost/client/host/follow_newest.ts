import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * Keeps a scrolled list at its newest end while entries come, as long as the reader is there:
 * scrolled back, the list stays where it was read. `atStart` is for lists with the newest first.
 */
export function useFollowNewest<T extends HTMLElement>(
  count: number,
  atStart = false,
): { ref: RefObject<T | null>; onScroll: () => void } {
  const ref = useRef<T>(null);
  const following = useRef(true);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !following.current) return;
    el.scrollTop = atStart ? 0 : el.scrollHeight;
  }, [count, atStart]);
  const onScroll = (): void => {
    const el = ref.current;
    if (!el) return;
    following.current = atStart
      ? el.scrollTop < 8
      : el.scrollHeight - el.scrollTop - el.clientHeight < 8;
  };
  return { ref, onScroll };
}
