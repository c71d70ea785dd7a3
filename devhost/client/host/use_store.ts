/*
 * Re-renders a component when its store's value changes.
 */
import { useSyncExternalStore } from 'react';

import type { Store } from './store';

export function useStore<T>(store: Store<T>): T {
  // `get` must return an identical value between changes, or React loops.
  return useSyncExternalStore(store.subscribe, store.get);
}
