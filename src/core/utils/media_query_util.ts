import type { EdgeInsets, Size } from '../../platform/media/media_information';
import { zeroInsets } from '../../platform/media/media_information';
import { platform } from '../../platform/platform';

/**
 * The media information a caller can hand in: React Native's window dimensions
 * (`useWindowDimensions()` or `Dimensions.get('window')`), optionally with the safe-area insets
 * the caller knows. Without it the platform's media information stands in.
 */
export interface MediaContext {
  readonly width?: number;
  readonly height?: number;
  readonly fontScale?: number;
  readonly padding?: EdgeInsets;
}

const zeroSize: Size = Object.freeze({ width: 0, height: 0 });

let screenSize: Size | null = null;
let padding: EdgeInsets | null = null;
let textScaleFactor: number | null = null;

/**
 * Screen metrics usable where no media information is at hand. Every query is guarded: a failing
 * source falls back to the cache, then to 0 by 0, zero insets and 1.0.
 */
export class MediaQueryUtil {
  private constructor() {}

  static getSize(context?: MediaContext): Size {
    guard(() => {
      const size = context ? sizeOf(context) : platform().media.windowSize();
      // A valid answer replaces the cache every time, so the size follows rotation.
      if (size && isPositive(size.width) && isPositive(size.height)) {
        screenSize = Object.freeze({ width: size.width, height: size.height });
      }
    });
    if (!screenSize) {
      guard(() => {
        const physical = platform().media.physicalSize();
        if (!physical || !isPositive(physical.width) || !isPositive(physical.height)) return;
        if (!isPositive(physical.devicePixelRatio)) return;
        screenSize = Object.freeze({
          width: physical.width / physical.devicePixelRatio,
          height: physical.height / physical.devicePixelRatio,
        });
      });
    }
    return screenSize ?? zeroSize;
  }

  /** System insets; the first successful read is kept for the rest of the process. */
  static getPadding(context?: MediaContext): EdgeInsets {
    if (!padding) {
      guard(() => {
        const insets = context ? context.padding : platform().media.systemInsets();
        if (insets && isInsets(insets)) {
          padding = Object.freeze({
            top: insets.top,
            right: insets.right,
            bottom: insets.bottom,
            left: insets.left,
          });
        }
      });
    }
    return padding ?? zeroInsets;
  }

  /** The text scale; the first value above 0 is kept for the rest of the process. */
  static getTextScaleFactor(context?: MediaContext): number {
    if (textScaleFactor === null) {
      guard(() => {
        const factor = context ? context.fontScale : platform().media.textScaleFactor();
        if (typeof factor === 'number' && isPositive(factor)) textScaleFactor = factor;
      });
    }
    return textScaleFactor ?? 1.0;
  }

  static resetForTests(): void {
    screenSize = null;
    padding = null;
    textScaleFactor = null;
  }
}

function sizeOf(context: MediaContext): Size | null {
  const { width, height } = context;
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : null;
}

function isPositive(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

function isInsets(insets: EdgeInsets): boolean {
  return [insets.top, insets.right, insets.bottom, insets.left].every(
    (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  );
}

function guard(read: () => void): void {
  try {
    read();
  } catch {
    // Media information is optional everywhere it is asked for.
  }
}
