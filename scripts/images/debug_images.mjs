// The developer pages' pictures: the row arrow, kept in assets/images/user/ where the user
// centre's rows find it too.
import { hex, polyline } from './draw.mjs';

/** Where the names below are written, under assets/images/. */
export const folder = 'user';

/** A thin chevron pointing right, light grey so it reads on the dark rows and the white page. */
const settingArrow = {
  width: 4.2,
  height: 8.5,
  layers: [
    {
      shape: polyline(
        [
          [0.7, 0.7],
          [3.5, 4.25],
          [0.7, 7.8],
        ],
        1,
      ),
      paint: hex(0xb4b4b4),
    },
  ],
};

export const images = [['user_setting_arrow', 'png', settingArrow]];
