import { scheduleAnimationFrame as scheduleFrame } from '../../../core/base/post_frame_callback';

type Listener = () => void;

const now = (): number => globalThis.performance?.now() ?? Date.now();

/**
 * The horizontal offset of one cell's row: 0 shows the content, `maxScrollExtent` shows the whole
 * delete button. The row clamps at both ends and never bounces, so an animation aimed past the end
 * stops there. Views follow the offset through `addListener`.
 */
export class SwipeScrollController {
  private _offset = 0;
  private readonly _listeners = new Set<Listener>();
  private _cancelFrame: (() => void) | undefined;
  private _finishAnimation: (() => void) | undefined;
  private _disposed = false;

  constructor(readonly maxScrollExtent: number) {}

  get offset(): number {
    return this._offset;
  }

  get isAnimating(): boolean {
    return this._cancelFrame !== undefined;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Moves at once; a running animation stops where it is. */
  jumpTo(value: number): void {
    this._stopAnimation();
    this._set(value);
  }

  /**
   * Moves linearly to `value` over `durationMs`; resolves when the animation ends, also when
   * another move interrupts it.
   */
  animateTo(value: number, durationMs: number): Promise<void> {
    this._stopAnimation();
    if (this._disposed) return Promise.resolve();
    const from = this._offset;
    const start = now();
    return new Promise<void>((resolve) => {
      this._finishAnimation = resolve;
      const step = (): void => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
        this._set(from + (value - from) * t);
        if (t >= 1) {
          this._cancelFrame = undefined;
          this._finishAnimation = undefined;
          resolve();
          return;
        }
        this._cancelFrame = scheduleFrame(step);
      };
      this._cancelFrame = scheduleFrame(step);
    });
  }

  dispose(): void {
    this._stopAnimation();
    this._disposed = true;
    this._listeners.clear();
  }

  private _stopAnimation(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
    const finish = this._finishAnimation;
    this._finishAnimation = undefined;
    finish?.();
  }

  private _set(value: number): void {
    if (this._disposed) return;
    const clamped = Math.min(this.maxScrollExtent, Math.max(0, value));
    if (clamped === this._offset) return;
    this._offset = clamped;
    for (const listener of [...this._listeners]) listener();
  }
}
