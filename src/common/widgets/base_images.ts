/*
 * Builds the table of shared images for devices, one import per image. The web build takes
 * base_images.web.ts in its place, which exports the same name and type, so the two tables have to
 * be extended together.
 */
import type { ImageSourcePropType } from 'react-native';

import background from '../../../assets/images/base/common_background.png';
import loadingIcon from '../../../assets/images/base/common_loading_icon.webp';
import networkError from '../../../assets/images/base/common_loading_network_error_icon.png';
import retryButton from '../../../assets/images/base/common_loading_retry_button.png';
import refreshArrowDown from '../../../assets/images/base/common_refresh_arrow_down.png';
import refreshComplete from '../../../assets/images/base/common_refresh_complete.png';
import refreshFailed from '../../../assets/images/base/common_refresh_failed.png';
import refreshRelease from '../../../assets/images/base/common_refresh_release.png';
import backBlack from '../../../assets/images/base/common_ui_icon_titlebar_back_black.png';
import backWhite from '../../../assets/images/base/common_ui_icon_titlebar_back_white.png';
import userBackground from '../../../assets/images/user/user_background.png';
import type { BaseImageName } from './base_image_name';

/**
 * On a device Metro turns each image import into the number of a registered asset and picks
 * the @2x / @3x file for the screen itself; the import's declared type is the browser's URL.
 */
function asset(module: unknown): ImageSourcePropType {
  // The cast changes the type alone; the imported value passes through untouched.
  return module as ImageSourcePropType;
}

/**
 * The Record type makes a missing image a compile error, but not a mismatched one, since asset
 * accepts anything. Most files sit in the base folder; userBackground comes from the user folder.
 */
export const baseImages: Readonly<Record<BaseImageName, ImageSourcePropType>> = {
  backBlack: asset(backBlack),
  backWhite: asset(backWhite),
  networkError: asset(networkError),
  retryButton: asset(retryButton),
  loadingIcon: asset(loadingIcon),
  commonBackground: asset(background),
  refreshArrowDown: asset(refreshArrowDown),
  refreshRelease: asset(refreshRelease),
  refreshComplete: asset(refreshComplete),
  refreshFailed: asset(refreshFailed),
  userBackground: asset(userBackground),
};
