/*
 * Builds the table of shared images for the browser, with the same export name and type as
 * base_images.ts. Each image is imported at three scales, the trailing digit of the import's name
 * being the scale, and pick reduces the three URLs to the one that suits the screen's pixel ratio.
 * All of this happens while the module loads, so rendering just reads finished sources.
 */
import { type ImageSourcePropType, PixelRatio } from 'react-native';

import commonBackground1 from '../../../assets/images/base/common_background.png';
import commonBackground2 from '../../../assets/images/base/common_background@2x.png';
import commonBackground3 from '../../../assets/images/base/common_background@3x.png';
import loadingIcon1 from '../../../assets/images/base/common_loading_icon.webp';
import loadingIcon2 from '../../../assets/images/base/common_loading_icon@2x.webp';
import loadingIcon3 from '../../../assets/images/base/common_loading_icon@3x.webp';
import networkError1 from '../../../assets/images/base/common_loading_network_error_icon.png';
import networkError2 from '../../../assets/images/base/common_loading_network_error_icon@2x.png';
import networkError3 from '../../../assets/images/base/common_loading_network_error_icon@3x.png';
import retryButton1 from '../../../assets/images/base/common_loading_retry_button.png';
import retryButton2 from '../../../assets/images/base/common_loading_retry_button@2x.png';
import retryButton3 from '../../../assets/images/base/common_loading_retry_button@3x.png';
import refreshArrowDown1 from '../../../assets/images/base/common_refresh_arrow_down.png';
import refreshArrowDown2 from '../../../assets/images/base/common_refresh_arrow_down@2x.png';
import refreshArrowDown3 from '../../../assets/images/base/common_refresh_arrow_down@3x.png';
import refreshComplete1 from '../../../assets/images/base/common_refresh_complete.png';
import refreshComplete2 from '../../../assets/images/base/common_refresh_complete@2x.png';
import refreshComplete3 from '../../../assets/images/base/common_refresh_complete@3x.png';
import refreshFailed1 from '../../../assets/images/base/common_refresh_failed.png';
import refreshFailed2 from '../../../assets/images/base/common_refresh_failed@2x.png';
import refreshFailed3 from '../../../assets/images/base/common_refresh_failed@3x.png';
import refreshRelease1 from '../../../assets/images/base/common_refresh_release.png';
import refreshRelease2 from '../../../assets/images/base/common_refresh_release@2x.png';
import refreshRelease3 from '../../../assets/images/base/common_refresh_release@3x.png';
import backBlack1 from '../../../assets/images/base/common_ui_icon_titlebar_back_black.png';
import backBlack2 from '../../../assets/images/base/common_ui_icon_titlebar_back_black@2x.png';
import backBlack3 from '../../../assets/images/base/common_ui_icon_titlebar_back_black@3x.png';
import backWhite1 from '../../../assets/images/base/common_ui_icon_titlebar_back_white.png';
import backWhite2 from '../../../assets/images/base/common_ui_icon_titlebar_back_white@2x.png';
import backWhite3 from '../../../assets/images/base/common_ui_icon_titlebar_back_white@3x.png';
import userBackground1 from '../../../assets/images/user/user_background.png';
import userBackground2 from '../../../assets/images/user/user_background@2x.png';
import userBackground3 from '../../../assets/images/user/user_background@3x.png';
import type { BaseImageName } from './base_image_name';

/** The browser has no asset registry: each scale is its own URL, chosen for the screen once. */
function pick(x1: string, x2: string, x3: string): ImageSourcePropType {
  // Read when the table is built, not on each render, so a window later moved to a screen of
  // another density keeps the files chosen at load.
  const ratio = PixelRatio.get();
  // Fractional ratios round up to the next scale, so an image is shrunk rather than stretched up
  // to ratio 3: 1 gives x1, 1.5 and 2 give x2, 2.625 and 3 give x3. The source carries a URL and
  // no width or height, so the size has to come from the style of the image that uses it.
  return { uri: ratio > 2 ? x3 : ratio > 1 ? x2 : x1 };
}

/**
 * Arguments go in the order x1, x2, x3. All are plain strings, so a swap would compile and show as
 * a blurred or needlessly large file. A missing image name, by contrast, is rejected by the Record
 * type.
 */
export const baseImages: Readonly<Record<BaseImageName, ImageSourcePropType>> = {
  backBlack: pick(backBlack1, backBlack2, backBlack3),
  backWhite: pick(backWhite1, backWhite2, backWhite3),
  networkError: pick(networkError1, networkError2, networkError3),
  retryButton: pick(retryButton1, retryButton2, retryButton3),
  loadingIcon: pick(loadingIcon1, loadingIcon2, loadingIcon3),
  commonBackground: pick(commonBackground1, commonBackground2, commonBackground3),
  refreshArrowDown: pick(refreshArrowDown1, refreshArrowDown2, refreshArrowDown3),
  refreshRelease: pick(refreshRelease1, refreshRelease2, refreshRelease3),
  refreshComplete: pick(refreshComplete1, refreshComplete2, refreshComplete3),
  refreshFailed: pick(refreshFailed1, refreshFailed2, refreshFailed3),
  userBackground: pick(userBackground1, userBackground2, userBackground3),
};
