/** How one awaited host call ended within the wait given to it. */
export type Settled<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'timeout' };

/**
 * Waits for calls at most a given time each, so a host that never answers cannot hold the page.
 * The calls themselves are left running (a channel call cannot be taken back); only the wait
 * ends. Every timer still set is cleared by `dispose`, after which pending waits never settle.
 */
export class CheckDeadlines {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  constructor(readonly waitMs: number) {}

  within<T>(call: () => Promise<T>): Promise<Settled<T>> {
    return new Promise<Settled<T>>((resolve) => {
      if (this._disposed) return;
      let done = false;
      const finish = (settled: Settled<T>): void => {
        if (done || this._disposed) return;
        done = true;
        clearTimeout(timer);
        this._timers.delete(timer);
        resolve(settled);
      };
      const timer = setTimeout(() => finish({ kind: 'timeout' }), this.waitMs);
      this._timers.add(timer);
      let pending: Promise<T>;
      try {
        pending = call();
      } catch (error) {
        finish({ kind: 'error', error });
        return;
      }
      pending.then(
        (value) => finish({ kind: 'value', value }),
        (error: unknown) => finish({ kind: 'error', error }),
      );
    });
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}
