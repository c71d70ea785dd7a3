/** A 32-bit ARGB colour value (0xAARRGGBB) as a style colour. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 255;
  const r = (value >>> 16) & 255;
  const g = (value >>> 8) & 255;
  const b = value & 255;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
