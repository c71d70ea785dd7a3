import { Animated, PanResponder, type PanResponderGestureState } from 'react-native';

import type { RefreshController } from './refresh_controller';
import { LoadStatus, RefreshStatus } from './refresh_status';

/** A pull gets half the finger's travel, so the header lags behind the finger as it should. */
export const pullFriction = 0.5;
/** How far past the end a pull-up must go before letting go starts loading. */
export const loadTriggerDistance = 20;
/** Scrolling this close to the end starts loading. */
export const endReachedDistance = 15;
/** A movement shorter than this is a tap, not a pull. */
const gestureSlop = 6;
/** The wheel has no release: a pause this long counts as letting go. */
export const wheelReleaseMs = 160;
const settleMs = 200;

/**
 * Whether `node` has nowhere left to scroll in the wheel's direction. Read from the element
 * itself: the scroll metrics the list reports come a frame or more after the scroll.
 */
function atWheelEnd(node: Element, deltaY: number): boolean {
  if (deltaY < 0) return node.scrollTop <= 0.5;
  return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
}

export interface PullGestureOptions {
  enablePullDown: boolean;
  enablePullUp: boolean;
  headerHeight: number;
  completeDurationMs: number;
  onRefresh?: () => void;
  onLoading?: () => void;
  scrollToTop?: () => void;
}

export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

type Pull = { kind: 'down' } | { kind: 'up'; before: LoadStatus } | null;

/**
 * The pulls of one pull-to-refresh list: a drag (touch or mouse) or the wheel past the top
 * opens the header, past the end asks for more, and so does scrolling close to the end. The
 * controller's statuses drive everything else: entering refreshing or loading runs the page's
 * work, whether a gesture or the page caused it, and an outcome closes the header after a moment.
 */
export class PullGesture {
  /** How far the content is moved: down by a pull-down, up (negative) by a pull-up. */
  readonly shift = new Animated.Value(0);
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private options: PullGestureOptions = {
    enablePullDown: true,
    enablePullUp: false,
    headerHeight: 60,
    completeDurationMs: 600,
  };
  private metrics: ScrollMetrics = { offset: 0, viewport: 0, content: 0 };
  private pull: Pull = null;

  constructor(
    private readonly controller: RefreshController,
    private readonly useNativeDriver: boolean,
  ) {
    const claim = (_: unknown, g: PanResponderGestureState): boolean => this.claim(g.dx, g.dy);
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: claim,
      onMoveShouldSetPanResponder: claim,
      onPanResponderMove: (_, g) => this.dragTo(g.dy),
      onPanResponderRelease: () => this.release(),
      onPanResponderTerminate: () => this.release(),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  configure(options: PullGestureOptions): void {
    this.options = options;
  }

  /** Follows the controller until the answered function is called. */
  attach(): () => void {
    const controller = this.controller;
    let header = controller.headerStatus;
    let footer = controller.footerStatus;
    let closing: ReturnType<typeof setTimeout> | undefined;
    const onChange = (): void => {
      const nextHeader = controller.headerStatus;
      const nextFooter = controller.footerStatus;
      if (nextHeader !== header) {
        const previous = header;
        header = nextHeader;
        clearTimeout(closing);
        if (nextHeader === RefreshStatus.refreshing) {
          this.options.scrollToTop?.();
          this.settle(this.options.headerHeight);
          this.options.onRefresh?.();
        } else if (nextHeader === RefreshStatus.completed || nextHeader === RefreshStatus.failed) {
          closing = setTimeout(() => {
            this.settle(0, () => {
              if (controller.headerStatus === nextHeader)
                controller.setHeaderStatus(RefreshStatus.idle);
            });
          }, this.options.completeDurationMs);
        } else if (
          nextHeader === RefreshStatus.idle &&
          this.pull?.kind !== 'down' &&
          // An outcome has already closed the header on its way to idle.
          previous !== RefreshStatus.completed &&
          previous !== RefreshStatus.failed
        ) {
          this.settle(0);
        }
      }
      if (nextFooter !== footer) {
        footer = nextFooter;
        if (nextFooter === LoadStatus.loading) this.options.onLoading?.();
      }
    };
    const unsubscribe = controller.subscribe(onChange);
    return () => {
      unsubscribe();
      clearTimeout(closing);
    };
  }

  /** Listens to the wheel on the list's scrolling element (browser only). */
  attachWheel(node: Element): () => void {
    let distance = 0;
    let release: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: Event): void => {
      const deltaY = (event as WheelEvent).deltaY;
      const current = this.pull;
      if (deltaY < 0 && (current?.kind === 'down' || (!current && this.canPullDown()))) {
        this.pull = { kind: 'down' };
        distance += -deltaY * pullFriction;
      } else if (deltaY > 0 && (current?.kind === 'up' || (!current && this.canPullUp()))) {
        this.pull = current ?? { kind: 'up', before: this.controller.footerStatus };
        distance += deltaY * pullFriction;
      } else {
        // A wheel past an end the list cannot pull (loading, refreshing, no more) would scroll
        // whatever holds the list: the page around the module jumps and the list leaves the
        // pointer, so the rest of the list is out of reach. Past its ends the list keeps the
        // wheel, as a list on a device never moves what is around it.
        if (deltaY !== 0 && !(event as WheelEvent).ctrlKey && atWheelEnd(node, deltaY)) {
          event.preventDefault();
        }
        return;
      }
      event.preventDefault();
      this.moveTo(Math.min(distance, this.options.headerHeight * 2));
      clearTimeout(release);
      release = setTimeout(() => {
        distance = 0;
        this.release();
      }, wheelReleaseMs);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', onWheel);
      clearTimeout(release);
    };
  }

  onScroll(metrics: ScrollMetrics): void {
    this.metrics = metrics;
    const { offset, viewport, content } = metrics;
    if (
      this.options.enablePullUp &&
      this.pull === null &&
      content > viewport &&
      content - (offset + viewport) <= endReachedDistance &&
      this.controller.footerStatus === LoadStatus.idle
    ) {
      this.controller.setFooterStatus(LoadStatus.loading);
    }
  }

  onViewport(height: number): void {
    this.metrics = { ...this.metrics, viewport: height };
  }

  onContentHeight(height: number): void {
    this.metrics = { ...this.metrics, content: height };
  }

  /** Starts loading from a tap or an accessibility action, when the footer allows it. */
  loadByRequest(): void {
    if (!this.options.enablePullUp) return;
    const status = this.controller.footerStatus;
    if (status === LoadStatus.idle || status === LoadStatus.failed) {
      this.controller.setFooterStatus(LoadStatus.loading);
    }
  }

  private atTop(): boolean {
    return this.metrics.offset <= 0.5;
  }

  private atEnd(): boolean {
    const { offset, viewport, content } = this.metrics;
    return offset + viewport >= content - 1;
  }

  private canPullDown(): boolean {
    return (
      this.options.enablePullDown &&
      this.controller.headerStatus === RefreshStatus.idle &&
      this.atTop()
    );
  }

  private canPullUp(): boolean {
    const status = this.controller.footerStatus;
    return (
      this.options.enablePullUp &&
      (status === LoadStatus.idle || status === LoadStatus.failed) &&
      this.atEnd()
    );
  }

  private claim(dx: number, dy: number): boolean {
    if (this.pull) return true;
    if (Math.abs(dy) < gestureSlop || Math.abs(dy) < Math.abs(dx)) return false;
    if (dy > 0 && this.canPullDown()) {
      this.pull = { kind: 'down' };
      return true;
    }
    if (dy < 0 && this.canPullUp()) {
      this.pull = { kind: 'up', before: this.controller.footerStatus };
      return true;
    }
    return false;
  }

  private dragTo(dy: number): void {
    if (!this.pull) return;
    this.moveTo((this.pull.kind === 'down' ? dy : -dy) * pullFriction);
  }

  /** Moves the current pull to `distance`, damped already and positive either way. */
  private moveTo(distance: number): void {
    const pull = this.pull;
    if (!pull) return;
    const d = Math.max(0, distance);
    if (pull.kind === 'down') {
      this.shift.setValue(d);
      this.controller.setHeaderStatus(
        d >= this.options.headerHeight ? RefreshStatus.canRefresh : RefreshStatus.idle,
      );
    } else {
      this.shift.setValue(-d);
      this.controller.setFooterStatus(
        d >= loadTriggerDistance ? LoadStatus.canLoading : pull.before,
      );
    }
  }

  private release(): void {
    const pull = this.pull;
    this.pull = null;
    if (!pull) return;
    const controller = this.controller;
    if (pull.kind === 'down') {
      if (controller.headerStatus === RefreshStatus.canRefresh) {
        controller.setHeaderStatus(RefreshStatus.refreshing);
      } else {
        this.settle(0);
      }
      return;
    }
    this.settle(0);
    if (controller.footerStatus === LoadStatus.canLoading)
      controller.setFooterStatus(LoadStatus.loading);
  }

  private settle(toValue: number, done?: () => void): void {
    Animated.timing(this.shift, {
      toValue,
      duration: settleMs,
      useNativeDriver: this.useNativeDriver,
    }).start(({ finished }) => {
      if (finished) done?.();
    });
  }
}
