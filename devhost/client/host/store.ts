/** A tiny observable value for the host's own React views. */
export class Store<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    this._value = value;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified;
    // setting an equal value notifies too.
    for (const l of [...this._listeners]) l();
  }

  update(change: (value: T) => T): void {
    this.set(change(this._value));
  }

  /**
   * An arrow field keeps `this` when passed on unbound.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  get = (): T => this._value;
}

/**
 * `list` with `item` added at the end, the oldest left out beyond `limit`: what the host keeps
 * of a record that grows with every call, so that a long session does not grow the page.
 */
export function appendKept<T>(list: readonly T[], item: T, limit: number): readonly T[] {
  const next = [...list, item];
  return next.length > limit ? next.slice(next.length - limit) : next;
}
