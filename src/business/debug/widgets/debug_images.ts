import type { ImageSourcePropType } from 'react-native';

import settingArrow from '../../../../assets/images/user/user_setting_arrow.png';

/** On a device Metro resolves the import to a registered asset and picks the scale itself. */
function asset(module: unknown): ImageSourcePropType {
  return module as ImageSourcePropType;
}

export const debugImages = {
  settingArrow: asset(settingArrow),
} as const;
