import { useContext } from 'react';

import { describeProviderKey, type ProviderKey, ProviderToken } from './provider_token';
import { type Provision, ProvisionContext } from './provision_context';

export class ProviderNotFoundError extends Error {
  constructor(key: ProviderKey<unknown>) {
    super(
      `No ${describeProviderKey(key)} is provided above this view. ` +
        'Wrap the subtree that reads it in a ValueProvider of that value.',
    );
    this.name = 'ProviderNotFoundError';
  }
}

function matches<T>(provision: Provision, key: ProviderKey<T>): boolean {
  if (key instanceof ProviderToken) return provision.token === key;
  return provision.value instanceof key;
}

/** The nearest provided value for `key`, or undefined when there is none. */
export function findProvided<T>(from: Provision | null, key: ProviderKey<T>): T | undefined {
  for (let p = from; p !== null; p = p.parent) {
    if (matches(p, key)) return p.value as T;
  }
  return undefined;
}

/** Reads a provided value without listening to its notifications; fails when none is provided. */
export function useRead<T>(key: ProviderKey<T>): T {
  const value = findProvided(useContext(ProvisionContext), key);
  if (value === undefined) throw new ProviderNotFoundError(key);
  return value;
}

/** Like `useRead`, but answers undefined where nothing is provided. */
export function useMaybeRead<T>(key: ProviderKey<T>): T | undefined {
  return findProvided(useContext(ProvisionContext), key);
}
