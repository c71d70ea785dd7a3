import { encodePng, type Rgba } from './png_encoder';

type Colour = readonly [number, number, number];

function mix(a: Colour, b: Colour, t: number): Rgba {
  const k = Math.max(0, Math.min(1, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * k),
    Math.round(a[1] + (b[1] - a[1]) * k),
    Math.round(a[2] + (b[2] - a[2]) * k),
    255,
  ];
}

/** A diagonal gradient with soft rings, so each picture looks like artwork and not a test card. */
function poster(width: number, height: number, from: Colour, to: Colour): Buffer {
  const cx = width * 0.62;
  const cy = height * 0.38;
  return encodePng(width, height, (x, y) => {
    const base = mix(from, to, (x / width + y / height) / 2);
    const d = Math.hypot(x - cx, y - cy) / Math.min(width, height);
    const ring = Math.sin(d * 28) > 0.82 && d < 0.45 ? 0.22 : 0;
    return [
      Math.round(base[0] + (255 - base[0]) * ring),
      Math.round(base[1] + (255 - base[1]) * ring),
      Math.round(base[2] + (255 - base[2]) * ring),
      255,
    ];
  });
}

/** A round avatar on a transparent square. */
function avatar(size: number, from: Colour, to: Colour): Buffer {
  const r = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
    if (d > r) return [0, 0, 0, 0];
    const head = Math.hypot(x - r, y - r * 0.78) < r * 0.32;
    const body = Math.hypot(x - r, y - r * 1.75) < r * 0.72;
    if (head || body) return [245, 245, 250, 255];
    return mix(from, to, y / size);
  });
}

const MAKERS: Record<string, () => Buffer> = {
  'popup_spring.png': () => poster(270, 360, [40, 20, 90], [230, 90, 120]),
  'activity_banner.png': () => poster(343, 80, [15, 30, 70], [60, 170, 200]),
  'avatar_default.png': () => avatar(96, [70, 90, 160], [140, 80, 170]),
  'message_icon.png': () => avatar(48, [200, 120, 40], [230, 60, 60]),
  'message_collection_1.png': () => poster(160, 160, [20, 60, 60], [200, 200, 90]),
  'message_collection_2.png': () => poster(160, 160, [80, 20, 40], [240, 160, 80]),
  'message_collection_3.png': () => poster(160, 160, [10, 10, 30], [90, 120, 240]),
};

const cache = new Map<string, Buffer>();

/** The names of the pictures the stand-in serves under "/static/images/". */
export const STAND_IN_IMAGE_NAMES: readonly string[] = Object.keys(MAKERS);

/** The picture of that name, made once per process; undefined for an unknown name. */
export function standInImage(name: string): Buffer | undefined {
  const make = MAKERS[name];
  if (!make) return undefined;
  let image = cache.get(name);
  if (!image) {
    image = make();
    cache.set(name, image);
  }
  return image;
}
