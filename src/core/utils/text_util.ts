import type { Size } from '../../platform/media/media_information';
import { type MediaContext, MediaQueryUtil } from './media_query_util';

/** The parts of a React Native text style that decide the size of one line. */
export interface TextMeasureStyle {
  readonly fontSize?: number;
  readonly fontFamily?: string;
  readonly fontWeight?: string | number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
}

const defaultFontSize = 14;
/** The line height of the system fonts when the style names none. */
const normalLineHeight = 1.2;
/** Average advance of a Latin glyph in the system fonts, as a share of the font size. */
const narrowAdvance = 0.55;

type Context2D = OffscreenCanvasRenderingContext2D;
let measureContext: Context2D | null | undefined;

/**
 * Measures one line of text, unwrapped, scaled by the system text scale.
 *
 * Where the runtime offers an offscreen canvas (the browser) the glyphs are measured with the
 * real fonts. Elsewhere (a device before a native measuring facility exists, Node) the width is
 * estimated: East Asian wide characters advance one font size, all others 0.55 of it.
 */
export class TextUtil {
  private constructor() {}

  static calculateTextSize(
    text: string,
    style: TextMeasureStyle = {},
    context?: MediaContext,
  ): Size {
    const scale = MediaQueryUtil.getTextScaleFactor(context);
    const fontSize = (style.fontSize ?? defaultFontSize) * scale;
    const spacing = (style.letterSpacing ?? 0) * scale;
    const glyphs = [...text];
    const measured = measureWithCanvas(text, style, fontSize);
    const width = (measured?.width ?? estimateWidth(glyphs, fontSize)) + spacing * glyphs.length;
    const height =
      style.lineHeight !== undefined
        ? style.lineHeight * scale
        : (measured?.height ?? fontSize * normalLineHeight);
    return { width: Math.max(0, width), height };
  }
}

function measureWithCanvas(text: string, style: TextMeasureStyle, fontSize: number): Size | null {
  const context = canvasContext();
  if (!context) return null;
  try {
    context.font = [
      style.fontStyle ?? 'normal',
      String(style.fontWeight ?? 'normal'),
      `${fontSize}px`,
      style.fontFamily ? JSON.stringify(style.fontFamily) : 'system-ui, sans-serif',
    ].join(' ');
    const metrics = context.measureText(text);
    const fontHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    const height =
      Number.isFinite(fontHeight) && fontHeight > 0 ? fontHeight : fontSize * normalLineHeight;
    return { width: metrics.width, height };
  } catch {
    return null;
  }
}

function canvasContext(): Context2D | null {
  if (measureContext !== undefined) return measureContext;
  measureContext = null;
  if (typeof OffscreenCanvas === 'function') {
    try {
      measureContext = new OffscreenCanvas(1, 1).getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  return measureContext;
}

function estimateWidth(glyphs: readonly string[], fontSize: number): number {
  let width = 0;
  for (const glyph of glyphs)
    width += isWide(glyph.codePointAt(0) ?? 0) ? fontSize : fontSize * narrowAdvance;
  return width;
}

/** East Asian wide and full-width characters (CJK, kana, Hangul, full-width forms, emoji). */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf && code !== 0x303f) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x1f300 && code <= 0x1f64f) ||
    (code >= 0x1f900 && code <= 0x1f9ff) ||
    (code >= 0x20000 && code <= 0x3fffd)
  );
}
