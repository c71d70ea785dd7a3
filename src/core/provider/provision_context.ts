import { createContext } from 'react';

import type { ProviderToken } from './provider_token';

/** One provided value and the provisions above it; lookups walk towards the root. */
export interface Provision {
  readonly value: unknown;
  readonly token: ProviderToken<unknown> | undefined;
  readonly parent: Provision | null;
}

export const ProvisionContext = createContext<Provision | null>(null);
