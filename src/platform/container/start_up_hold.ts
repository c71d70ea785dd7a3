/** The longest start-up work waits for a first page: a host may open none (a bare container). */
export const startUpHoldMs = 1000;

/**
 * Start-up work the first frame does not need (the log file, the request service's set-up)
 * waits until the first page the host opened has drawn its first frame, so that it does not
 * hold that frame back. Until a start holds it (tests and tools that run no start) the work
 * goes ahead at once.
 */
export class StartUpHold {
  private _released: Promise<void> = Promise.resolve();
  private _release: (() => void) | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** A start begins: work asking from now on waits for `release`, or for the time limit. */
  hold(): void {
    if (this._release) return;
    this._released = new Promise((resolve) => (this._release = resolve));
    this._timer = setTimeout(() => this.release(), startUpHoldMs);
  }

  release(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    const release = this._release;
    this._release = undefined;
    release?.();
  }

  get holding(): boolean {
    return this._release !== undefined;
  }

  /** Settles once the hold is released; at once when nothing holds. Never fails. */
  whenReleased(): Promise<void> {
    return this._released;
  }
}
