import { scheduleAnimationFrame } from '../../../core/base/post_frame_callback';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const now = (): number => globalThis.performance?.now() ?? Date.now();

/**
 * A value running linearly between 0 and 1 over `durationMs`, one step per frame. Listeners
 * hear every step; status listeners hear when it starts a direction and when it reaches an end.
 * `reverse` and `forward` continue from the current value, at the same speed.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _cancelFrame: (() => void) | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();
  private _disposed = false;

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._cancelFrame !== undefined;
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
    this._cancelFrame?.();
    this._cancelFrame = undefined;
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
    const from = this._value;
    const durationMs = Math.abs(target - from) * this.durationMs;
    const start = now();
    this._setStatus(target === 1 ? 'forward' : 'reverse');
    const step = (): void => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
      this._value = t >= 1 ? target : from + (target - from) * t;
      if (t >= 1) this._cancelFrame = undefined;
      else this._cancelFrame = scheduleAnimationFrame(step);
      for (const listener of [...this._listeners]) listener();
      if (t >= 1) this._setStatus(target === 1 ? 'completed' : 'dismissed');
    };
    this._cancelFrame = scheduleAnimationFrame(step);
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}
