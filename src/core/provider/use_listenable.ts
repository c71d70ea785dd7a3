import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable } from './listenable';

/**
 * Re-renders the caller each time `listenable` notifies. Uses the notifier's own count when
 * it has one, so a notification between render and subscription is not lost.
 */
export function useListenable(listenable: Listenable): void {
  const localCount = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        localCount.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const snapshot = (): number => listenable.notificationCount ?? localCount.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
