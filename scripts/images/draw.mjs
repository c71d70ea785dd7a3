// Drawing for the image scripts: signed-distance shapes, paints, a renderer and a small
// lossless WebP encoder (the PNG one is the stand-in server's, devhost/server/stand_in/png.mjs).
// Pictures are described in logical pixels and rendered at each scale.

// ---------------------------------------------------------------------------------------------
// Shapes: functions from a logical point to its signed distance (negative inside).

export const hypot = Math.hypot;

export function segment(ax, ay, bx, by, width) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
  };
}

export function polyline(points, width) {
  const parts = [];
  for (let i = 0; i + 1 < points.length; i++) {
    parts.push(segment(points[i][0], points[i][1], points[i + 1][0], points[i + 1][1], width));
  }
  return union(...parts);
}

export function circle(cx, cy, r) {
  return (x, y) => hypot(x - cx, y - cy) - r;
}

export function ring(cx, cy, r, width) {
  return (x, y) => Math.abs(hypot(x - cx, y - cy) - r) - width / 2;
}

export const tau = Math.PI * 2;

export function normalizeAngle(a) {
  return ((a % tau) + tau) % tau;
}

/** An arc with round caps from angle `from` sweeping `sweep` radians clockwise (screen y down). */
export function arc(cx, cy, r, from, sweep, width) {
  const ends = [from, from + sweep].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    const a = normalizeAngle(Math.atan2(y - cy, x - cx) - from);
    if (a <= sweep) return Math.abs(hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(...ends.map(([ex, ey]) => hypot(x - ex, y - ey))) - width / 2;
  };
}

/** A filled polygon; the distance is exact enough for one pixel of anti-aliasing. */
export function polygon(points) {
  return (x, y) => {
    let inside = false;
    let best = Infinity;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      best = Math.min(best, segment(xi, yi, xj, yj, 0)(x, y));
    }
    return inside ? -best : best;
  };
}

export function union(...shapes) {
  return (x, y) => Math.min(...shapes.map((s) => s(x, y)));
}

/** A rounded rectangle's signed distance. */
export function roundedRect(x, y, width, height, radius) {
  const cx = x + width / 2;
  const cy = y + height / 2;
  return (px, py) => {
    const qx = Math.abs(px - cx) - width / 2 + radius;
    const qy = Math.abs(py - cy) - height / 2 + radius;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** The outline of a shape, `width` wide, centred on its edge. */
export function outline(shape, width) {
  return (x, y) => Math.abs(shape(x, y)) - width / 2;
}

// ---------------------------------------------------------------------------------------------
// Paint: colours are [r, g, b, a] with components 0..1; a paint is a colour or a function of the
// logical point giving one.

export function hex(value, alpha = 1) {
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, alpha];
}

export function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

export function linearGradient(x0, y0, x1, y1, from, to) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length = dx * dx + dy * dy;
  return (x, y) =>
    mix(from, to, Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length)));
}

/**
 * Renders layers over a transparent canvas of the given logical size. A layer is
 * { shape, paint } (source-over) or { shape, erase: true } (clears what lies under the shape).
 */
export function render(width, height, scale, layers) {
  const w = Math.ceil(width * scale);
  const h = Math.ceil(height * scale);
  const premultiplied = new Float64Array(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const x = (px + 0.5) / scale;
      const y = (py + 0.5) / scale;
      const o = (py * w + px) * 4;
      for (const layer of layers) {
        const coverage = layer.shape
          ? Math.max(0, Math.min(1, 0.5 - layer.shape(x, y) * scale))
          : 1;
        if (coverage === 0) continue;
        if (layer.erase) {
          for (let c = 0; c < 4; c++) premultiplied[o + c] *= 1 - coverage;
          continue;
        }
        const color = typeof layer.paint === 'function' ? layer.paint(x, y) : layer.paint;
        const a = color[3] * coverage;
        for (let c = 0; c < 3; c++) {
          premultiplied[o + c] = color[c] * a + premultiplied[o + c] * (1 - a);
        }
        premultiplied[o + 3] = a + premultiplied[o + 3] * (1 - a);
      }
    }
  }
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const a = premultiplied[i * 4 + 3];
    for (let c = 0; c < 3; c++) {
      rgba[i * 4 + c] = a > 0 ? Math.round(Math.min(1, premultiplied[i * 4 + c] / a) * 255) : 0;
    }
    rgba[i * 4 + 3] = Math.round(a * 255);
  }
  return { width: w, height: h, rgba };
}

// ---------------------------------------------------------------------------------------------
// WebP, lossless (VP8L) and deliberately simple: no transforms and no colour cache, and prefix
// codes in which every byte value is 8 bits long, so each pixel costs 32 bits. The images that
// use it are small; what matters is that every decoder reads them.

class BitWriter {
  bytes = [];
  current = 0;
  used = 0;

  /** Writes `count` bits of `value`, least significant first, as VP8L reads them. */
  write(value, count) {
    for (let i = 0; i < count; i++) {
      this.current |= ((value >>> i) & 1) << this.used;
      if (++this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }

  /** Prefix codes go most significant bit first. */
  writeCode(code, length) {
    for (let i = length - 1; i >= 0; i--) this.write((code >>> i) & 1, 1);
  }

  finish() {
    if (this.used > 0) this.bytes.push(this.current);
    return Buffer.from(this.bytes);
  }
}

/** Code lengths: the 256 byte values 8 bits long each, the rest of the alphabet unused. */
function writeFlatPrefixCode(bits, alphabetSize) {
  bits.write(0, 1); // normal (not simple) code
  // The code-length code uses two symbols, 0 and 8, one bit each. Its lengths are sent in the
  // fixed order 17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8: twelve of them reach symbol 8.
  const order = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8];
  bits.write(order.length - 4, 4);
  for (const symbol of order) bits.write(symbol === 0 || symbol === 8 ? 1 : 0, 3);
  bits.write(0, 1); // every code length is given
  for (let symbol = 0; symbol < alphabetSize; symbol++) bits.write(symbol < 256 ? 1 : 0, 1);
}

export function encodeWebpLossless({ width, height, rgba }) {
  const bits = new BitWriter();
  bits.write(0x2f, 8);
  bits.write(width - 1, 14);
  bits.write(height - 1, 14);
  bits.write(1, 1); // alpha is used
  bits.write(0, 3); // version
  bits.write(0, 1); // no transform
  bits.write(0, 1); // no colour cache
  bits.write(0, 1); // one prefix code group for the whole image
  writeFlatPrefixCode(bits, 256 + 24); // green, plus the unused backward-reference lengths
  writeFlatPrefixCode(bits, 256); // red
  writeFlatPrefixCode(bits, 256); // blue
  writeFlatPrefixCode(bits, 256); // alpha
  bits.write(1, 1); // distance: a simple code with a single symbol, which takes no bits
  bits.write(0, 1);
  bits.write(0, 1);
  bits.write(0, 1);
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    bits.writeCode(rgba[o + 1], 8);
    bits.writeCode(rgba[o], 8);
    bits.writeCode(rgba[o + 2], 8);
    bits.writeCode(rgba[o + 3], 8);
  }
  const data = bits.finish();
  const padded = data.length % 2 === 1 ? Buffer.concat([data, Buffer.alloc(1)]) : data;
  const chunkHeader = Buffer.alloc(8);
  chunkHeader.write('VP8L', 0, 'latin1');
  chunkHeader.writeUInt32LE(data.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(4 + 8 + padded.length, 4);
  riff.write('WEBP', 8, 'latin1');
  return Buffer.concat([riff, chunkHeader, padded]);
}
