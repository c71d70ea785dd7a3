import type { ImageSourcePropType } from 'react-native';

import centerOff from '../../../assets/images/home/toolbar_center_off.png';
import centerOn from '../../../assets/images/home/toolbar_center_on.png';
import homeOff from '../../../assets/images/home/toolbar_home_off.png';
import homeOn from '../../../assets/images/home/toolbar_home_on.png';

/** On a device Metro makes each import a registered asset and picks the scale itself. */
function asset(module: unknown): ImageSourcePropType {
  return module as ImageSourcePropType;
}

export const rootImages = {
  homeOff: asset(homeOff),
  homeOn: asset(homeOn),
  centerOff: asset(centerOff),
  centerOn: asset(centerOn),
} as const satisfies Record<string, ImageSourcePropType>;
