import type { OwnedState } from '../../../core/base/use_owned_state';
import { BehaviorSubject } from '../../../core/utils/rx';
import type { MessageModel } from '../../message/model/message_model';
import { AnimationController } from './animation_controller';

/** The card's height: at minus this it lies just above its band, out of sight. */
export const localMessageCardHeight = 110.5;
export const localMessageSlideMs = 250;
/** How long the card stays when nobody touches it. */
export const localMessageShowMs = 5000;

/**
 * The floating card's motion: it slides down into view, leaves by itself after a while, on
 * "ignore" or when flicked upwards, and follows the finger upwards only.
 */
export class LocalMessageWidgetState implements OwnedState {
  /** The message shown; taken once, when the card is made. */
  readonly message: MessageModel;
  /**
   * The slide position; 0 is fully shown. It takes the slide's value where a slide starts and
   * where it ends, and the finger's moves on top of that; the frames in between are drawn from
   * `slide` without passing through it.
   */
  readonly _positionSubject = new BehaviorSubject(-localMessageCardHeight);
  /** What a finished drag moved the card by, kept while it leaves. */
  dragOffset = 0;
  private readonly _animationController = new AnimationController(localMessageSlideMs);
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _started = false;
  /** The slide's value the subject last took; what it holds beyond is the finger's. */
  private _slideInSubject = -localMessageCardHeight;
  private readonly _timeListener = (): void => {
    this._put(this._time);
  };

  constructor(message: MessageModel) {
    this.message = message;
  }

  /** The slide's own value: linear from minus the card's height to 0. */
  get _time(): number {
    const t = this._animationController.value;
    return -localMessageCardHeight + localMessageCardHeight * t;
  }

  /**
   * The position the subject stands for at this moment: the slide's value now, with what the
   * finger moved since the subject last took the slide's value.
   */
  private get _position(): number {
    return this._time + this._positionSubject.value - this._slideInSubject;
  }

  /** Where the card's top edge is, from the top of its band. */
  get top(): number {
    return this._position + this.dragOffset;
  }

  /** The slide under way: where it takes the card's top edge, and in how long; else null. */
  get slide(): { toTop: number; durationMs: number } | null {
    const controller = this._animationController;
    if (!controller.isAnimating) return null;
    const slideEnd = -localMessageCardHeight + localMessageCardHeight * controller.target;
    return { toTop: this.top - this._time + slideEnd, durationMs: controller.remainingMs };
  }

  /** The card arrives and its stay begins; once, when it is first on screen. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._animationController.addStatusListener((status) => {
      if (status === 'completed') this._animationController.stop();
    });
    this._animationController.addListener(this._timeListener);
    this._animationController.forward();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._dismiss();
    }, localMessageShowMs);
  }

  /** Leaves upwards, but only from fully shown: an arriving or leaving card goes its way. */
  _dismiss(): void {
    if (this._time !== 0) return;
    this._animationController.reverse();
  }

  /** The finger moved by `dy`; a move with a downward part does not move the card. */
  _onPanUpdate(dy: number): void {
    if (dy > 0) return;
    this._positionSubject.next(this._positionSubject.value + dy);
  }

  private _put(slideValue: number): void {
    this._slideInSubject = slideValue;
    this._positionSubject.next(slideValue);
  }

  /**
   * The finger let go: the card leaves upwards from where it is. What the drag added beyond
   * the slide is kept as the offset, so a release while the card is still arriving does not
   * make it jump.
   */
  _onPanEnd(): void {
    if (this.dragOffset === 0) {
      this.dragOffset = this._position - this._time;
      this._put(this._time);
    }
    this._animationController.reverse();
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._animationController.removeListener(this._timeListener);
    this._animationController.dispose();
    this._positionSubject.complete();
  }
}
