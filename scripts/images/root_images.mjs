// The root page's tab bar icons (assets/images/home/): outlined when off, filled gold when on.
import { circle, hex, outline, polygon, polyline, segment, union } from './draw.mjs';

export const folder = 'home';

const off = hex(0x93939b);
const on = hex(0xf5d28c);

const roof = [
  [2.2, 9.4],
  [10, 2.6],
  [17.8, 9.4],
];
const walls = [
  [4.4, 8.2],
  [4.4, 17.2],
  [15.6, 17.2],
  [15.6, 8.2],
];

/**
 * The walls are an open line: their tops at y 8.2 tuck under the roof, whose centre line is at
 * about y 7.5 above x 4.4, so the two 1.6 strokes overlap and leave no gap.
 */
const homeOff = {
  width: 20,
  height: 20,
  layers: [
    { shape: union(polyline(roof, 1.6), polyline(walls, 1.6)), paint: off },
    { shape: segment(8.2, 17.2, 8.2, 12.6, 1.4), paint: off },
    {
      shape: union(segment(8.2, 12.6, 11.8, 12.6, 1.4), segment(11.8, 12.6, 11.8, 17.2, 1.4)),
      paint: off,
    },
  ],
};

/**
 * The erase layer must come after the gold fill, since it clears only what is already drawn. The
 * door runs to y 17.9, just past the body's edge at 17.8, so that no gold line is left under it.
 */
const homeOn = {
  width: 20,
  height: 20,
  layers: [
    {
      shape: union(
        polygon([
          [1.6, 9.6],
          [10, 2.2],
          [18.4, 9.6],
          [15.9, 9.6],
          [15.9, 17.8],
          [4.1, 17.8],
          [4.1, 9.6],
        ]),
      ),
      paint: on,
    },
    {
      shape: polygon([
        [8.4, 17.9],
        [8.4, 12.9],
        [11.6, 12.9],
        [11.6, 17.9],
      ]),
      erase: true,
    },
  ],
};

/** Head and shoulders. */
function person(paint, filled) {
  const head = filled ? circle(10, 6.4, 3.6) : outline(circle(10, 6.4, 3.4), 1.6);
  const shoulders = [
    [3.2, 17.6],
    [3.6, 15.2],
    [5.4, 12.6],
    [8, 11.5],
    [12, 11.5],
    [14.6, 12.6],
    [16.4, 15.2],
    [16.8, 17.6],
  ];
  // polygon joins its last point to its first, but polyline does not, so the outlined body repeats
  // the first shoulder point to draw the bottom edge.
  const body = filled ? polygon(shoulders) : polyline([...shoulders, shoulders[0]], 1.6);
  return { width: 20, height: 20, layers: [{ shape: union(head, body), paint }] };
}

export const images = [
  ['toolbar_home_off', 'png', homeOff],
  ['toolbar_home_on', 'png', homeOn],
  ['toolbar_center_off', 'png', person(off, false)],
  ['toolbar_center_on', 'png', person(on, true)],
];
