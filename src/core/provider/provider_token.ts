/**
 * Names a provided value that has no class of its own to look it up by (an interface, a
 * shared container handed over under a fixed name).
 */
export class ProviderToken<T> {
  /** Only carries the value type; never set. */
  declare readonly valueType?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `ProviderToken<${this.name}>`;
  }
}

/** A class (abstract ones too) whose instances are looked up by `instanceof`. */
export type ProvidedClass<T> = abstract new (...args: never[]) => T;

/** How a reader names the value it wants. */
export type ProviderKey<T> = ProviderToken<T> | ProvidedClass<T>;

export function describeProviderKey(key: ProviderKey<unknown>): string {
  return key instanceof ProviderToken ? key.toString() : key.name;
}
