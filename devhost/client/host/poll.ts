import { useEffect, useRef } from 'react';

/**
 * Runs `step` now and then every `everyMs` while the host page is shown, one run at a time;
 * a failed run waits for the next turn.
 */
export function usePoll(step: () => Promise<void>, everyMs: number, key: unknown = null): void {
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = async (): Promise<void> => {
      if (stopped) return;
      if (document.visibilityState !== 'hidden') await latest.current().catch(() => undefined);
      if (!stopped) timer = setTimeout(() => void run(), everyMs);
    };
    void run();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [everyMs, key]);
}
