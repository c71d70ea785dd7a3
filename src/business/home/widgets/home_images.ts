import type { ImageSourcePropType } from 'react-native';

import popClose from '../../../../assets/images/home/pop_close.png';
import type { HomeImageName } from './home_image_name';

/** Metro turns each import into a registered asset and picks the @2x / @3x file itself. */
function asset(module: unknown): ImageSourcePropType {
  return module as ImageSourcePropType;
}

export const homeImages: Readonly<Record<HomeImageName, ImageSourcePropType>> = {
  popClose: asset(popClose),
};
