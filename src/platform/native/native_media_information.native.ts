/*
 * Answers size, inset and font-scale queries. Sizes and scales are read from React Native on each
 * call, so they need no listener here. Insets live in one field, which the constructor fills and a
 * host event then replaces whole.
 */
import { Dimensions, NativeEventEmitter, PixelRatio } from 'react-native';

import type { NativeEventName } from '../contract/host_contract';
import {
  type EdgeInsets,
  type MediaInformation,
  type Size,
  zeroInsets,
} from '../media/media_information';
import type { SafeAreaInsets, Spec } from './specs/NativeEmbedDeviceInfo';

export const insetsChangedEvent: NativeEventName<'EmbedDeviceInfo'> =
  'EmbedDeviceInfo.safeAreaInsetsChanged';

/**
 * Screen metrics from React Native, with the safe-area insets the host reports. A host without
 * EmbedDeviceInfo lays the module out inside its safe area itself, so its insets are zero.
 */
export class NativeMediaInformation implements MediaInformation {
  private _insets: EdgeInsets;

  constructor(module: Spec | null) {
    // The constants supply the starting insets, since the event reports only later changes.
    this._insets = module ? readInsets(module.getConstants().safeAreaInsets) : zeroInsets;
    if (module) {
      new NativeEventEmitter(module).addListener(insetsChangedEvent, (insets: SafeAreaInsets) => {
        this._insets = readInsets(insets);
      });
    }
  }

  windowSize(): Size | null {
    const { width, height } = Dimensions.get('window');
    // A window of 390 by 0 gives null, which `physicalSize` passes on.
    return width > 0 && height > 0 ? { width, height } : null;
  }

  physicalSize(): { width: number; height: number; devicePixelRatio: number } | null {
    const size = this.windowSize();
    if (!size) return null;
    const ratio = PixelRatio.get();
    // Each side is rounded to whole pixels: 411.4 at ratio 2.625 is 1079.925, reported as 1080.
    return {
      width: PixelRatio.getPixelSizeForLayoutSize(size.width),
      height: PixelRatio.getPixelSizeForLayoutSize(size.height),
      devicePixelRatio: ratio,
    };
  }

  systemInsets(): EdgeInsets | null {
    return this._insets;
  }

  textScaleFactor(): number | null {
    const scale = PixelRatio.getFontScale();
    return scale > 0 ? scale : null;
  }
}

function readInsets(insets: Partial<SafeAreaInsets> | null | undefined): EdgeInsets {
  // A missing side, NaN, -8 or the text "12" each count as 0, so one bad side leaves the others
  // intact.
  const side = (v: unknown): number =>
    typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
  return Object.freeze({
    top: side(insets?.top),
    right: side(insets?.right),
    bottom: side(insets?.bottom),
    left: side(insets?.left),
  });
}
