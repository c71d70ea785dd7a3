import { type ImageSourcePropType, PixelRatio } from 'react-native';

import popClose1 from '../../../../assets/images/home/pop_close.png';
import popClose2 from '../../../../assets/images/home/pop_close@2x.png';
import popClose3 from '../../../../assets/images/home/pop_close@3x.png';
import type { HomeImageName } from './home_image_name';

/** The browser has no asset registry: each scale is its own URL, chosen for the screen once. */
function pick(x1: string, x2: string, x3: string): ImageSourcePropType {
  const ratio = PixelRatio.get();
  return { uri: ratio > 2 ? x3 : ratio > 1 ? x2 : x1 };
}

export const homeImages: Readonly<Record<HomeImageName, ImageSourcePropType>> = {
  popClose: pick(popClose1, popClose2, popClose3),
};
