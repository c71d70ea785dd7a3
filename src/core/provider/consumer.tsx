import type { ReactNode } from 'react';

import type { Listenable } from './listenable';
import { useRead } from './provider_lookup';
import type { ProviderKey } from './provider_token';
import { useListenable } from './use_listenable';

/** Reads a provided value and re-renders the caller whenever it notifies. */
export function useWatch<T extends Listenable>(key: ProviderKey<T>): T {
  const value = useRead(key);
  useListenable(value);
  return value;
}

export interface ConsumerProps<T extends Listenable> {
  /** Which provided value to listen to. */
  of: ProviderKey<T>;
  builder: (value: T) => ReactNode;
}

/** A view that rebuilds its part of the page each time the provided value notifies. */
export function Consumer<T extends Listenable>({ of, builder }: ConsumerProps<T>): ReactNode {
  return builder(useWatch(of));
}
