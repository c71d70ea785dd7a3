/*
 * Checks how MediaQueryUtil picks size, insets and text scale from the dimensions handed in, the
 * installed platform or neutral defaults. Its results live in static state with two different
 * rules: the size follows each new valid value, while insets and text scale stay fixed after their
 * first successful read. That state outlives a test, so it is reset before each one, and the
 * platform is uninstalled afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MediaQueryUtil } from '../../../src/core/utils/media_query_util';
import type { MediaInformation } from '../../../src/platform/media/media_information';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';
import { uninstallPlatform } from '../../../src/platform/platform';

const insets = { top: 44, right: 0, bottom: 34, left: 0 };
const zero = { top: 0, right: 0, bottom: 0, left: 0 };

beforeEach(() => MediaQueryUtil.resetForTests());
afterEach(() => uninstallPlatform());

describe('MediaQueryUtil without any media information', () => {
  it('answers the neutral values, also with no platform at all', () => {
    // The afterEach hook uninstalls again, so uninstalling with nothing installed has to be
    // harmless.
    uninstallPlatform();
    expect(MediaQueryUtil.getSize()).toEqual({ width: 0, height: 0 });
    expect(MediaQueryUtil.getPadding()).toEqual(zero);
    expect(MediaQueryUtil.getTextScaleFactor()).toBe(1);
  });

  it('survives media sources that throw', async () => {
    // Each source throws when called; the getters must swallow that and answer as if the source
    // had no value.
    const fail = (): never => {
      throw new Error('no window');
    };
    const media: Partial<MediaInformation> = {
      windowSize: fail,
      physicalSize: fail,
      systemInsets: fail,
      textScaleFactor: fail,
    };
    await installNodePlatform({ media });
    expect(MediaQueryUtil.getSize()).toEqual({ width: 0, height: 0 });
    expect(MediaQueryUtil.getPadding()).toEqual(zero);
    expect(MediaQueryUtil.getTextScaleFactor()).toBe(1);
  });
});

describe('MediaQueryUtil.getSize', () => {
  it('follows every valid window size and keeps the last one otherwise', async () => {
    await installNodePlatform();
    expect(MediaQueryUtil.getSize({ width: 390, height: 844 })).toEqual({
      width: 390,
      height: 844,
    });
    // A zero width makes the whole size invalid, so the stored 390 x 844 is returned rather than a
    // mix of old and new sides.
    expect(MediaQueryUtil.getSize({ width: 0, height: 844 })).toEqual({ width: 390, height: 844 });
    expect(MediaQueryUtil.getSize()).toEqual({ width: 390, height: 844 });
    expect(MediaQueryUtil.getSize({ width: 844, height: 390 })).toEqual({
      width: 844,
      height: 390,
    });
  });

  it('falls back to the physical size over the pixel ratio', async () => {
    await installNodePlatform({
      media: { physicalSize: () => ({ width: 1170, height: 2532, devicePixelRatio: 3 }) },
    });
    // The negative width is rejected and no earlier size is stored, so the physical size decides:
    // 1170 / 3 = 390 and 2532 / 3 = 844.
    expect(MediaQueryUtil.getSize({ width: -1, height: 10 })).toEqual({ width: 390, height: 844 });
  });

  it('takes the platform window size when no dimensions are handed in', async () => {
    await installNodePlatform({
      media: {
        windowSize: () => ({ width: 375, height: 667 }),
        // Would give 1 x 1 if it were consulted first, which shows that the window size takes
        // precedence.
        physicalSize: () => ({ width: 1, height: 1, devicePixelRatio: 1 }),
      },
    });
    expect(MediaQueryUtil.getSize()).toEqual({ width: 375, height: 667 });
  });
});

describe('MediaQueryUtil insets and text scale', () => {
  it('stays open until the first successful read, then never refreshes', async () => {
    // Null insets and a scale of 0 both count as not yet known, so the defaults returned for them
    // must not be stored.
    let known: typeof insets | null = null;
    let scale: number | null = 0;
    await installNodePlatform({
      media: { systemInsets: () => known, textScaleFactor: () => scale },
    });
    expect(MediaQueryUtil.getPadding()).toEqual(zero);
    expect(MediaQueryUtil.getTextScaleFactor()).toBe(1);

    known = insets;
    scale = 1.3;
    expect(MediaQueryUtil.getPadding()).toEqual(insets);
    expect(MediaQueryUtil.getTextScaleFactor()).toBe(1.3);

    known = { top: 20, right: 0, bottom: 0, left: 0 };
    scale = 2;
    // The values are now fixed: neither the changed platform sources nor dimensions passed in
    // directly replace them.
    expect(MediaQueryUtil.getPadding()).toEqual(insets);
    expect(MediaQueryUtil.getPadding({ padding: known })).toEqual(insets);
    expect(MediaQueryUtil.getTextScaleFactor({ fontScale: 2 })).toBe(1.3);
  });

  it('reads them from the dimensions handed in', () => {
    // Dimensions without padding give zeros but do not count as a read, so the next call can still
    // take the real insets.
    expect(MediaQueryUtil.getPadding({ width: 1, height: 1 })).toEqual(zero);
    expect(MediaQueryUtil.getPadding({ padding: insets })).toEqual(insets);
    expect(MediaQueryUtil.getTextScaleFactor({ width: 390, height: 844, fontScale: 1.15 })).toBe(
      1.15,
    );
  });
});
