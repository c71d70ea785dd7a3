/*
 * Checks both ways TextUtil measures text: an estimate from character counts when no canvas
 * exists, and real metrics when OffscreenCanvas is available. MediaQueryUtil keeps the first text
 * scale it reads, so it is reset before each test to stop one case's fontScale from reaching the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MediaQueryUtil } from '../../../src/core/utils/media_query_util';
import { TextUtil } from '../../../src/core/utils/text_util';

beforeEach(() => MediaQueryUtil.resetForTests());

describe('TextUtil.calculateTextSize without a canvas', () => {
  // Narrow characters count 0.55 of the font size and Chinese ones a full size: 'ab' at 10 gives 2
  // * 0.55 * 10 = 11, and '99+条' at 20 gives 33 + 20 = 53.
  it.each<[string, string, number, number]>([
    ['Latin', 'ab', 10, 11],
    ['Chinese', '消息', 10, 20],
    ['mixed', '99+条', 20, 20 * 0.55 * 3 + 20],
    ['a surrogate pair counts once', '𠀀', 10, 10],
    ['empty', '', 10, 0],
  ])('%s', (_name, text, fontSize, width) => {
    const size = TextUtil.calculateTextSize(text, { fontSize });
    expect(size.width).toBeCloseTo(width);
    expect(size.height).toBeCloseTo(fontSize * 1.2);
  });

  it('scales by the text scale and honours line height and letter spacing', () => {
    const size = TextUtil.calculateTextSize(
      'ab',
      { fontSize: 10, lineHeight: 16, letterSpacing: 1 },
      { fontScale: 2 },
    );
    // Spacing adds 1 for each of the two characters before scaling, so the width is 26; the
    // explicit line height gives 16 * 2 = 32.
    expect(size.width).toBeCloseTo((11 + 2) * 2);
    expect(size.height).toBeCloseTo(32);
  });
});

describe('TextUtil.calculateTextSize with an offscreen canvas', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('measures with the style font and the scaled size', async () => {
    const fonts: string[] = [];
    class FakeCanvas {
      getContext(): unknown {
        return {
          set font(value: string) {
            fonts.push(value);
          },
          measureText: (text: string) => ({
            width: text.length * 7,
            fontBoundingBoxAscent: 11,
            fontBoundingBoxDescent: 3,
          }),
        };
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    // The module was already loaded without a canvas; clearing the registry makes the import below
    // evaluate it afresh with the stub in place.
    vi.resetModules();
    const { TextUtil: Fresh } = await import('../../../src/core/utils/text_util');
    const size = Fresh.calculateTextSize(
      'abc',
      { fontSize: 12, fontWeight: '600', fontFamily: 'PingFang SC' },
      { fontScale: 1.5 },
    );
    expect(fonts).toEqual(['normal 600 18px "PingFang SC"']);
    // Three characters at 7 make 21, and the height is ascent plus descent, 11 + 3, not 1.2 times
    // the font size.
    expect(size).toEqual({ width: 21, height: 14 });
  });
});
