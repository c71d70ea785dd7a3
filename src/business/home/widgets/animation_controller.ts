export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const now = (): number => globalThis.performance?.now() ?? Date.now();

/**
 * A value running linearly between 0 and 1 over `durationMs`. Nothing steps it frame by frame:
 * while it runs its value follows from the clock whenever it is read, and whoever draws it runs
 * the frames in between itself (on a device, off the JavaScript thread) from `target` and
 * `remainingMs`. Listeners hear when a run starts and when it has reached its end; status
 * listeners hear when it starts a direction and when it reaches an end. `reverse` and `forward`
 * continue from the current value, at the same speed.
 */
export class AnimationController {
  /** The value at the start of the run, or where it rests. */
  private _from = 0;
  private _target: 0 | 1 = 0;
  private _startedAt = 0;
  private _runMs = 0;
  private _endTimer: ReturnType<typeof setTimeout> | undefined;
  private _status: AnimationStatus = 'dismissed';
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();
  private _disposed = false;

  constructor(readonly durationMs: number) {}

  get value(): number {
    if (!this.isAnimating) return this._from;
    const t = this._runMs <= 0 ? 1 : Math.min(1, (now() - this._startedAt) / this._runMs);
    return t >= 1 ? this._target : this._from + (this._target - this._from) * t;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._endTimer !== undefined;
  }

  /** Where the running run ends; the resting value when none runs. */
  get target(): number {
    return this.isAnimating ? this._target : this._from;
  }

  /** What is left of the running run; 0 when none runs. */
  get remainingMs(): number {
    if (!this.isAnimating) return 0;
    return Math.max(0, this._runMs - (now() - this._startedAt));
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.add(listener);
  }

  forward(): void {
    this._run(1);
  }

  reverse(): void {
    this._run(0);
  }

  /** Stays where it is. */
  stop(): void {
    if (!this.isAnimating) return;
    this._from = this.value;
    clearTimeout(this._endTimer);
    this._endTimer = undefined;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _run(target: 0 | 1): void {
    this.stop();
    if (this._disposed) return;
    this._target = target;
    this._runMs = Math.abs(target - this._from) * this.durationMs;
    this._startedAt = now();
    this._endTimer = setTimeout(() => this._end(), this._runMs);
    this._setStatus(target === 1 ? 'forward' : 'reverse');
    this._notify();
  }

  private _end(): void {
    this._endTimer = undefined;
    this._from = this._target;
    this._notify();
    this._setStatus(this._target === 1 ? 'completed' : 'dismissed');
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}
