import { useCallback, useSyncExternalStore } from 'react';

import type { BehaviorSubject } from '../utils/rx';

/** The subject's latest value; the caller re-renders on each new one. */
export function useBehaviorSubject<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = subject.subscribe({ next: onChange, error: () => undefined });
      return () => subscription.unsubscribe();
    },
    [subject],
  );
  const snapshot = (): T => subject.getValue();
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
