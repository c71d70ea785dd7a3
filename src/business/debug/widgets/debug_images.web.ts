import { type ImageSourcePropType, PixelRatio } from 'react-native';

import settingArrow1 from '../../../../assets/images/user/user_setting_arrow.png';
import settingArrow2 from '../../../../assets/images/user/user_setting_arrow@2x.png';
import settingArrow3 from '../../../../assets/images/user/user_setting_arrow@3x.png';

/** The browser has no asset registry: each scale is its own URL, chosen for the screen once. */
function pick(x1: string, x2: string, x3: string): ImageSourcePropType {
  const ratio = PixelRatio.get();
  return { uri: ratio > 2 ? x3 : ratio > 1 ? x2 : x1 };
}

export const debugImages = {
  settingArrow: pick(settingArrow1, settingArrow2, settingArrow3),
} as const;
