// The user pages' pictures (assets/images/user/): row icons, top buttons, the privilege badge
// and the logo. The pages' top picture, user_background, is drawn with the base list, and the
// rows' arrow, user_setting_arrow, with the debug list.
import {
  arc,
  circle,
  hex,
  linearGradient,
  outline,
  polygon,
  polyline,
  ring,
  roundedRect,
  segment,
  union,
} from './draw.mjs';

/** Where the names below are written, under assets/images/. */
export const folder = 'user';

const gold = hex(0xfff7c1);
const amber = hex(0xe5b46b);
const cream = hex(0xffe1a8);
/**
 * Slightly transparent, so two layers in this paint darken or brighten where they overlap; shapes
 * that touch belong in one union.
 */
const white = hex(0xffffff, 0.9);
const stroke = 1.4;

function icon(layers, size = 16) {
  return { width: size, height: size, layers };
}

/**
 * The gradient depends on the position in the picture, not on the shape: (0, 0) is gold, (8, 8) is
 * halfway and (16, 16) is amber. Strokes in separate layers therefore match where they meet. It
 * fits the default icon size; a larger picture would be plain amber past its end.
 */
const warm = linearGradient(0, 0, 16, 16, gold, amber);

const myOrder = icon([
  { shape: outline(roundedRect(2.5, 1.5, 11, 13, 2), stroke), paint: warm },
  { shape: segment(5.5, 5.5, 10.5, 5.5, stroke), paint: warm },
  { shape: segment(5.5, 8.5, 10.5, 8.5, stroke), paint: warm },
  { shape: segment(5.5, 11.5, 8.5, 11.5, stroke), paint: warm },
]);

/**
 * The second arrow is the first turned half a circle about (8, 8), so (2, 5.5) becomes (14, 10.5).
 * A change to one needs the same turn applied for the other.
 */
const nftTransfer = icon([
  {
    shape: polyline(
      [
        [2, 5.5],
        [13.5, 5.5],
        [10.5, 2.5],
      ],
      stroke,
    ),
    paint: warm,
  },
  {
    shape: polyline(
      [
        [14, 10.5],
        [2.5, 10.5],
        [5.5, 13.5],
      ],
      stroke,
    ),
    paint: warm,
  },
]);

/**
 * Left open here: the outline below adds the first point again to close it. The crossbar's ends
 * repeat the corners at y 6 and have to move with them.
 */
const gem = [
  [4.5, 2.5],
  [11.5, 2.5],
  [14.5, 6],
  [8, 14],
  [1.5, 6],
];
const nftCollection = icon([
  { shape: polyline([...gem, gem[0]], stroke), paint: warm },
  { shape: segment(1.5, 6, 14.5, 6, stroke * 0.8), paint: warm },
  {
    shape: polyline(
      [
        [5.5, 6],
        [8, 14],
        [10.5, 6],
      ],
      stroke * 0.8,
    ),
    paint: warm,
  },
]);

/**
 * The hook starts at the left, (6, 6.6), and sweeps three quarters of a turn clockwise over the
 * top to (8, 8.6), exactly where the stem begins.
 */
const help = icon([
  { shape: ring(8, 8, 6.3, stroke), paint: warm },
  { shape: arc(8, 6.6, 2, Math.PI, (3 * Math.PI) / 2, stroke), paint: warm },
  { shape: segment(8, 8.6, 8, 9.6, stroke), paint: warm },
  { shape: circle(8, 11.6, 0.9), paint: warm },
]);

const aboutZemra = icon([
  { shape: ring(8, 8, 6.3, stroke), paint: warm },
  { shape: circle(8, 4.9, 0.9), paint: warm },
  { shape: segment(8, 7.2, 8, 11.4, stroke), paint: warm },
]);

/** Five-pointed star around (cx, cy). */
function star(cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Screen y points down, so -90 degrees is the top. Steps of 36 degrees alternate between tips
    // and notches: with centre (8, 8.4) and radii 6 and 2.6, point 0 is the tip (8, 2.4) and point
    // 1 a notch at -54 degrees.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

/**
 * The star's centre is below the disc's because its two lower tips reach down less than the top
 * one reaches up: it spans y 2.4 to about 13.3.
 */
const activity = icon([
  { shape: circle(8, 8, 7.5), paint: hex(0xffe1a8, 0.18) },
  { shape: star(8, 8.4, 6, 2.6), paint: cream },
]);

/**
 * The shoulders are an arc centred low, at y 15.2. It runs from 1.08 to 1.92 pi, evenly on both
 * sides of the top at 1.5 pi, and its stroke just meets the head's ring.
 */
const kelvoAccount = icon([
  { shape: ring(8, 5.2, 2.9, stroke), paint: warm },
  { shape: arc(8, 15.2, 5.8, Math.PI * 1.08, Math.PI * 0.84, stroke), paint: warm },
]);

const appleBalance = icon([
  { shape: ring(8, 8, 6.3, stroke), paint: warm },
  {
    shape: polyline(
      [
        [5.4, 4.6],
        [8, 7.8],
        [10.6, 4.6],
      ],
      stroke * 0.9,
    ),
    paint: warm,
  },
  { shape: segment(8, 7.8, 8, 11.8, stroke * 0.9), paint: warm },
  { shape: segment(5.6, 8.6, 10.4, 8.6, stroke * 0.8), paint: warm },
  { shape: segment(5.6, 10.4, 10.4, 10.4, stroke * 0.8), paint: warm },
]);

const message = {
  width: 15,
  height: 13,
  layers: [
    { shape: outline(roundedRect(0.8, 1.3, 13.4, 10.4, 1.8), 1.3), paint: white },
    {
      shape: polyline(
        [
          [3, 4.2],
          [7.5, 7.6],
          [12, 4.2],
        ],
        1.3,
      ),
      paint: white,
    },
  ],
};

/**
 * Each tooth starts at radius 5.2, inside the ring's band of 4.25 to 5.75, so it joins the wheel.
 * With its round cap it ends at 7.2 + 1.15 = 8.35, just within the 8.5 from the centre to the
 * picture's edge.
 */
function gearTeeth() {
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    teeth.push(
      segment(
        8.5 + 5.2 * Math.cos(a),
        8.5 + 5.2 * Math.sin(a),
        8.5 + 7.2 * Math.cos(a),
        8.5 + 7.2 * Math.sin(a),
        2.3,
      ),
    );
  }
  return union(...teeth);
}

/**
 * Ring and teeth share one union because the paint is 0.9 opaque: as two layers, their overlap
 * would reach 0.99 and show as brighter patches.
 */
const setting = {
  width: 17,
  height: 17,
  layers: [
    { shape: union(ring(8.5, 8.5, 5, 1.5), gearTeeth()), paint: white },
    { shape: ring(8.5, 8.5, 2, 1.4), paint: white },
  ],
};

/** The privilege badge: a pill with a crown, gold when certified and grey when not. */
function privilegeBadge(lit) {
  // The lit face has a gradient of its own across the full 49 by 22, as the icons' gradient would
  // stop changing after the first third of the pill.
  const face = lit ? linearGradient(0, 0, 49, 22, gold, amber) : hex(0x5c5c62);
  const mark = lit ? hex(0x3a2608) : hex(0xb8b8be);
  // The pill is a thick segment whose round caps form its ends: 11 - 10 = 1 to 38 + 10 = 48
  // across, which leaves a margin of one pixel.
  return {
    width: 49,
    height: 22,
    layers: [
      { shape: segment(11, 11, 38, 11, 20), paint: face },
      {
        shape: polygon([
          [7, 15],
          [6, 7],
          [9.5, 10],
          [12, 6],
          [14.5, 10],
          [18, 7],
          [17, 15],
        ]),
        paint: mark,
      },
      { shape: segment(22, 8, 41, 8, 1.8), paint: mark },
      { shape: segment(22, 14, 35, 14, 1.8), paint: mark },
    ],
  };
}

/** The app's mark: a gold tile with a white Z. */
const zemraLogo = {
  width: 104,
  height: 110,
  layers: [
    { shape: roundedRect(4, 4, 96, 96, 24), paint: linearGradient(4, 4, 100, 100, gold, amber) },
    { shape: outline(roundedRect(4, 4, 96, 96, 24), 1), paint: hex(0xffffff, 0.35) },
    {
      shape: polyline(
        [
          [32, 32],
          [72, 32],
          [32, 72],
          [72, 72],
        ],
        10,
      ),
      paint: hex(0x1c1408),
    },
    { shape: segment(30, 106, 74, 106, 3), paint: hex(0xe5b46b, 0.6) },
  ],
};

export const images = [
  ['user_my_order', 'png', myOrder],
  ['user_nft_transfer', 'png', nftTransfer],
  ['user_nft_collection', 'png', nftCollection],
  ['user_help', 'png', help],
  ['user_about_zemra', 'png', aboutZemra],
  ['user_activity', 'png', activity],
  ['user_kelvo_account', 'png', kelvoAccount],
  ['user_apple_balance', 'png', appleBalance],
  ['user_message', 'png', message],
  ['user_setting', 'png', setting],
  ['user_chuangshi_on', 'png', privilegeBadge(true)],
  ['user_chuangshi_off', 'png', privilegeBadge(false)],
  ['user_zemra_logo', 'png', zemraLogo],
];
