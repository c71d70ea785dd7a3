import type { AssetBundle } from '../assets/asset_bundle';
import { bundledJson, bundledText } from '../assets/bundled_texts';

export { bundledAssetPaths } from '../assets/bundled_texts';

/** The text assets inside the device bundle: there is nothing to load from anywhere else. */
export const nativeAssets: AssetBundle = {
  async loadText(path) {
    const text = bundledText(path);
    if (text === undefined) {
      throw new Error(`Unable to load asset: ${path} (not in the device bundle)`);
    }
    return text;
  },
  bundledText,
  bundledJson,
};
