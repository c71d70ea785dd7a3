import common from '../../../locale/common_zh.json';
import debug from '../../../locale/debug_zh.json';
import localization from '../../../locale/localization_zh.json';
import message from '../../../locale/message_zh.json';
import user from '../../../locale/user_zh.json';

/**
 * The text assets compiled into the module's bundle, by the path the other runtimes use. Metro
 * only ships what is imported statically, so every asset the module reads is listed here; the
 * browser build carries them too, so the first page needs no request for its texts.
 */
const bundled: { readonly [path: string]: unknown } = {
  'locale/localization_zh.json': localization,
  'locale/debug_zh.json': debug,
  'locale/user_zh.json': user,
  'locale/message_zh.json': message,
  'locale/common_zh.json': common,
};

export const bundledAssetPaths: readonly string[] = Object.keys(bundled);

/** The text of a bundled asset at once; undefined for an asset that is not in the bundle. */
export function bundledText(path: string): string | undefined {
  const value = bundledJson(path);
  return value === undefined ? undefined : JSON.stringify(value);
}

/** A bundled JSON asset as the bundle holds it, decoded; undefined for one not in the bundle. */
export function bundledJson(path: string): unknown {
  const key = path.replace(/^\.?\//, '');
  if (!Object.prototype.hasOwnProperty.call(bundled, key)) return undefined;
  return bundled[key];
}
