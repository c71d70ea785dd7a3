import common from '../../../locale/common_zh.json';
import debug from '../../../locale/debug_zh.json';
import localization from '../../../locale/localization_zh.json';
import message from '../../../locale/message_zh.json';
import user from '../../../locale/user_zh.json';
import type { AssetBundle } from '../assets/asset_bundle';

/**
 * The text assets inside the device bundle. Metro only ships what is imported statically, so
 * every asset the module reads is listed here by the path the other runtimes use.
 */
const bundled: { readonly [path: string]: unknown } = {
  'locale/localization_zh.json': localization,
  'locale/debug_zh.json': debug,
  'locale/user_zh.json': user,
  'locale/message_zh.json': message,
  'locale/common_zh.json': common,
};

export const bundledAssetPaths: readonly string[] = Object.keys(bundled);

export const nativeAssets: AssetBundle = {
  async loadText(path) {
    const key = path.replace(/^\.?\//, '');
    if (!Object.prototype.hasOwnProperty.call(bundled, key)) {
      throw new Error(`Unable to load asset: ${path} (not in the device bundle)`);
    }
    return JSON.stringify(bundled[key]);
  },
};
