// The module's shared pictures (assets/images/base/) and the black pages' top picture.
import {
  arc,
  tau,
  circle,
  hex,
  hypot,
  linearGradient,
  mix,
  normalizeAngle,
  polygon,
  polyline,
  ring,
  segment,
} from './draw.mjs';

/** Where the names below are written, under assets/images/. */
export const folder = 'base';

const gold = hex(0xfff7c1);
const amber = hex(0xe5b46b);
const grey = hex(0x9e9e9e);

function backArrow(color) {
  return {
    width: 9,
    height: 16.5,
    layers: [
      {
        shape: polyline(
          [
            [7.9, 1.1],
            [1.3, 8.25],
            [7.9, 15.4],
          ],
          1.8,
        ),
        paint: color,
      },
    ],
  };
}

const networkError = {
  width: 120,
  height: 120,
  layers: [
    { shape: circle(60, 60, 56), paint: hex(0xffffff, 0.06) },
    { shape: ring(60, 60, 56, 1), paint: hex(0xffffff, 0.12) },
    ...[40, 27, 14].map((r) => ({
      shape: arc(60, 80, r, (-3 * Math.PI) / 4, Math.PI / 2, 7),
      paint: linearGradient(20, 40, 100, 80, gold, amber),
    })),
    { shape: circle(60, 80, 5), paint: amber },
    // The slash is cut out of the waves before it is drawn, so it reads on any background.
    { shape: segment(34, 34, 88, 96, 13), erase: true },
    { shape: segment(34, 34, 88, 96, 5), paint: hex(0xf24c42) },
  ],
};

/** A ring with a gold arc whose tail fades out; the loading view turns it. */
const loadingIcon = {
  width: 40,
  height: 40,
  layers: [
    { shape: ring(20, 20, 15, 3.5), paint: hex(0xffffff, 0.12) },
    {
      shape: arc(20, 20, 15, -Math.PI / 2, (3 * Math.PI) / 2, 3.5),
      paint: (x, y) => {
        const sweep = (3 * Math.PI) / 2;
        const a = normalizeAngle(Math.atan2(y - 20, x - 20) + Math.PI / 2);
        // Past the sweep lie the two caps: the head's side stays bright, the tail's stays faint.
        const t = a <= sweep ? a / sweep : a - sweep < tau - a ? 1 : 0;
        const color = mix(amber, gold, t);
        return [color[0], color[1], color[2], 0.15 + 0.85 * t];
      },
    },
  ],
};

/** The dark page background behind settings and about: a warm glow high on the right. */
const commonBackground = {
  width: 375,
  height: 812,
  layers: [
    { paint: linearGradient(0, 0, 0, 812, hex(0x202024), hex(0x000000)) },
    {
      paint: (x, y) => {
        const d = hypot(x - 330, y - 40) / 420;
        return [amber[0], amber[1], amber[2], 0.16 * Math.max(0, 1 - d) ** 2];
      },
    },
  ],
};

/** The retry button's face: a pill filled left to right from pale to deep gold. */
const retryButton = {
  width: 200,
  height: 48,
  layers: [
    {
      shape: segment(24, 24, 176, 24, 48),
      paint: linearGradient(0, 0, 200, 0, gold, amber),
    },
  ],
};

const refreshArrowDown = {
  width: 20,
  height: 20,
  layers: [
    { shape: segment(10, 3, 10, 16, 2), paint: grey },
    {
      shape: polyline(
        [
          [5, 11],
          [10, 16],
          [15, 11],
        ],
        2,
      ),
      paint: grey,
    },
  ],
};

const refreshRelease = {
  width: 20,
  height: 20,
  layers: [
    { shape: arc(10, 10, 6.5, -Math.PI / 6, (3 * Math.PI) / 2, 2), paint: grey },
    {
      shape: polygon([
        [13.6, 1.2],
        [17.8, 5.6],
        [12.1, 7.2],
      ]),
      paint: grey,
    },
  ],
};

const refreshComplete = {
  width: 20,
  height: 20,
  layers: [
    {
      shape: polyline(
        [
          [4, 10.5],
          [8.3, 14.8],
          [16, 6],
        ],
        2.2,
      ),
      paint: grey,
    },
  ],
};

const refreshFailed = {
  width: 20,
  height: 20,
  layers: [
    { shape: ring(10, 10, 8, 1.8), paint: grey },
    { shape: segment(10, 5.6, 10, 11, 2), paint: grey },
    { shape: circle(10, 14.2, 1.2), paint: grey },
  ],
};

/** The black pages' shared top picture (message centre, user centre): a deep glow fading down. */
const userBackground = {
  width: 375,
  height: 812,
  layers: [
    { paint: linearGradient(0, 0, 0, 812, hex(0x2a2118), hex(0x000000)) },
    {
      paint: (x, y) => {
        const d = hypot(x - 60, y + 40) / 520;
        return [gold[0], gold[1], gold[2], 0.12 * Math.max(0, 1 - d) ** 2];
      },
    },
    {
      paint: (x, y) => {
        const d = hypot(x - 340, y - 120) / 360;
        return [amber[0], amber[1], amber[2], 0.1 * Math.max(0, 1 - d) ** 2];
      },
    },
  ],
};

export const images = [
  ['common_ui_icon_titlebar_back_black', 'png', backArrow(hex(0x000000))],
  ['common_ui_icon_titlebar_back_white', 'png', backArrow(hex(0xffffff))],
  ['common_loading_network_error_icon', 'png', networkError],
  ['common_loading_icon', 'webp', loadingIcon],
  ['common_loading_retry_button', 'png', retryButton],
  ['common_background', 'png', commonBackground],
  ['common_refresh_arrow_down', 'png', refreshArrowDown],
  ['common_refresh_release', 'png', refreshRelease],
  ['common_refresh_complete', 'png', refreshComplete],
  ['common_refresh_failed', 'png', refreshFailed],
  ['../user/user_background', 'png', userBackground],
];
