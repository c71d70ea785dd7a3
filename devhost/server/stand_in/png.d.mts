/** Encodes an 8-bit RGBA picture (`rgba`: rows top first, four bytes a point) as a PNG file. */
export function encodePng(bitmap: { width: number; height: number; rgba: Uint8Array }): Buffer;
