// The home tab's pictures (assets/images/home/): the operational pop-up's close button.
import { circle, hex, ring, segment, union } from './draw.mjs';

/** Where the names below are written, under assets/images/. */
export const folder = 'home';

/** A thin white ring around a cross on a faint disc, readable over the dimmed backdrop. */
const popClose = {
  width: 32,
  height: 32,
  layers: [
    { shape: circle(16, 16, 15), paint: hex(0x000000, 0.25) },
    { shape: ring(16, 16, 14.75, 1.5), paint: hex(0xffffff) },
    {
      shape: union(segment(11, 11, 21, 21, 1.6), segment(21, 11, 11, 21, 1.6)),
      paint: hex(0xffffff),
    },
  ],
};

export const images = [['pop_close', 'png', popClose]];
