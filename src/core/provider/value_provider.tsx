import { type ReactNode, useContext, useMemo } from 'react';

import type { ProviderToken } from './provider_token';
import { type Provision, ProvisionContext } from './provision_context';

export interface ValueProviderProps<T> {
  /** The existing value handed to the subtree; the provider never disposes it. */
  value: T;
  /** When given, readers find the value by this token; class lookups find it either way. */
  token?: ProviderToken<T>;
  children?: ReactNode;
}

/**
 * Makes one value available to every descendant. Replacing the value re-renders the
 * readers; changes announced by the value itself reach only its consumers (`useWatch`,
 * `Consumer`).
 */
export function ValueProvider<T>({ value, token, children }: ValueProviderProps<T>): ReactNode {
  const parent = useContext(ProvisionContext);
  const provision = useMemo<Provision>(
    () => ({ value, token: token as ProviderToken<unknown> | undefined, parent }),
    [value, token, parent],
  );
  return <ProvisionContext.Provider value={provision}>{children}</ProvisionContext.Provider>;
}
