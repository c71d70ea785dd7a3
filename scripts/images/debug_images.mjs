// The developer pages' pictures: the row arrow, kept in assets/images/user/ where the user
// centre's rows find it too.
import { hex, polyline } from './draw.mjs';

/** Where the names below are written, under assets/images/. */
export const folder = 'user';

/** A thin half-white chevron pointing right; the web view page tints it grey. */
const settingArrow = {
  width: 4.2,
  height: 8.5,
  layers: [
    {
      shape: polyline(
        [
          [0.7, 0.8],
          [3.4, 4.25],
          [0.7, 7.7],
        ],
        1,
      ),
      paint: hex(0xffffff, 0.5),
    },
  ],
};

export const images = [['user_setting_arrow', 'png', settingArrow]];
