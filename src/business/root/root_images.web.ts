/*
 * Supplies the tab bar's images in the browser, choosing one of three resolutions of each picture
 * by the screen's pixel ratio. The choice is made while the module loads, so a later change of
 * ratio, for instance by browser zoom, does not swap the images.
 */
import { type ImageSourcePropType, PixelRatio } from 'react-native';

import centerOff1 from '../../../assets/images/home/toolbar_center_off.png';
import centerOff2 from '../../../assets/images/home/toolbar_center_off@2x.png';
import centerOff3 from '../../../assets/images/home/toolbar_center_off@3x.png';
import centerOn1 from '../../../assets/images/home/toolbar_center_on.png';
import centerOn2 from '../../../assets/images/home/toolbar_center_on@2x.png';
import centerOn3 from '../../../assets/images/home/toolbar_center_on@3x.png';
import homeOff1 from '../../../assets/images/home/toolbar_home_off.png';
import homeOff2 from '../../../assets/images/home/toolbar_home_off@2x.png';
import homeOff3 from '../../../assets/images/home/toolbar_home_off@3x.png';
import homeOn1 from '../../../assets/images/home/toolbar_home_on.png';
import homeOn2 from '../../../assets/images/home/toolbar_home_on@2x.png';
import homeOn3 from '../../../assets/images/home/toolbar_home_on@3x.png';

/** The browser has no asset registry: each scale is its own URL, chosen for the screen once. */
function pick(x1: string, x2: string, x3: string): ImageSourcePropType {
  // Rounds up to the next scale, so pictures are shrunk rather than stretched up to 3: a ratio of
  // 1 takes x1, 1.5 and 2 take x2, 2.6 takes x3.
  const ratio = PixelRatio.get();
  return { uri: ratio > 2 ? x3 : ratio > 1 ? x2 : x1 };
}

export const rootImages = {
  homeOff: pick(homeOff1, homeOff2, homeOff3),
  homeOn: pick(homeOn1, homeOn2, homeOn3),
  centerOff: pick(centerOff1, centerOff2, centerOff3),
  centerOn: pick(centerOn1, centerOn2, centerOn3),
} as const satisfies Record<string, ImageSourcePropType>;
