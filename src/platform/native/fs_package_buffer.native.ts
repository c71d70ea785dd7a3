import { decodeBase64, encodeBase64 } from './base64.native';

/**
 * What the file-system package takes from the `buffer` package, in place of it in the device
 * bundle (metro.config.cjs): it only turns texts into base64 and back, in UTF-8, Latin-1 or
 * base64, and the whole of `buffer` (with its two helper packages) would ride along for that.
 *
 * Kept to that package's own results: unpaired surrogates encode as U+FFFD, each byte of
 * malformed UTF-8 decodes to U+FFFD, Latin-1 keeps each character's low byte.
 */
export type BufferEncoding = 'utf8' | 'utf-8' | 'latin1' | 'binary' | 'base64';

export class Buffer {
  private constructor(private readonly _bytes: Uint8Array) {}

  static from(value: string, encoding: BufferEncoding = 'utf8'): Buffer {
    if (typeof value !== 'string') {
      throw new TypeError('this Buffer only converts texts, as the file-system package needs');
    }
    switch (encoding) {
      case 'utf8':
      case 'utf-8':
        return new Buffer(utf8Bytes(value));
      case 'latin1':
      case 'binary':
        return new Buffer(latin1Bytes(value));
      case 'base64':
        return new Buffer(decodeBase64(lenientBase64(value)));
      default:
        throw new TypeError(`Unknown encoding: ${String(encoding)}`);
    }
  }

  get length(): number {
    return this._bytes.length;
  }

  toString(encoding: BufferEncoding = 'utf8'): string {
    switch (encoding) {
      case 'utf8':
      case 'utf-8':
        return utf8Text(this._bytes);
      case 'latin1':
      case 'binary':
        return latin1Text(this._bytes);
      case 'base64':
        return encodeBase64(this._bytes);
      default:
        throw new TypeError(`Unknown encoding: ${String(encoding)}`);
    }
  }
}

/**
 * Buffer's lenient reading: up to the first "=", characters outside the alphabet dropped, the
 * URL-safe alphabet accepted, and a lone trailing character (fewer than 8 bits) ignored.
 */
function lenientBase64(text: string): string {
  const clean = text
    .split('=')[0]!
    .replace(/[^+/0-9A-Za-z_-]/g, '')
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  if (clean.length < 2) return '';
  return clean.length % 4 === 1 ? clean.slice(0, -1) : clean;
}

function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) {
      out[o++] = c;
    } else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, o);
}

/** Buffer's reading: a byte that starts no valid sequence becomes U+FFFD on its own. */
function utf8Text(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let size = first > 0xef ? 4 : first > 0xdf ? 3 : first > 0xbf ? 2 : 1;
    let code: number | null = null;
    if (i + size <= bytes.length) {
      const second = bytes[i + 1]!;
      const third = bytes[i + 2]!;
      const fourth = bytes[i + 3]!;
      const continued = (n: number): boolean => (n & 0xc0) === 0x80;
      if (size === 1) {
        if (first < 0x80) code = first;
      } else if (size === 2) {
        const c = ((first & 0x1f) << 6) | (second & 0x3f);
        if (continued(second) && c > 0x7f) code = c;
      } else if (size === 3) {
        const c = ((first & 0x0f) << 12) | ((second & 0x3f) << 6) | (third & 0x3f);
        if (continued(second) && continued(third) && c > 0x7ff && (c < 0xd800 || c > 0xdfff)) {
          code = c;
        }
      } else {
        const c =
          ((first & 0x0f) << 18) |
          ((second & 0x3f) << 12) |
          ((third & 0x3f) << 6) |
          (fourth & 0x3f);
        if (
          continued(second) &&
          continued(third) &&
          continued(fourth) &&
          c > 0xffff &&
          c < 0x110000
        ) {
          code = c;
        }
      }
    }
    if (code === null) {
      code = 0xfffd;
      size = 1;
    }
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 | ((code >>> 10) & 0x3ff));
      code = 0xdc00 | (code & 0x3ff);
    }
    units.push(code);
    i += size;
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function latin1Text(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}
