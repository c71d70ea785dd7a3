import { encodePng as encodeBitmap } from './png.mjs';

export type Rgba = readonly [number, number, number, number];

/** Encodes an 8-bit RGBA picture; `pixel` gives the colour of each point. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgba,
): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  }
  return encodeBitmap({ width, height, rgba });
}
