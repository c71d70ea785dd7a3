import { argb } from '../../../common/widgets/argb_color';
import { localized } from '../../../core/utils/localizations';

/** A row's detail text and its colour. */
export interface VersionDetail {
  readonly text: string;
  readonly color: string;
}

export const newVersionColor = argb(0xfff44336);
export const detailColor = argb(0x7fffffff);

/** The host marks a version with a newer one available by a leading ".". */
function hasNewVersion(version: string): boolean {
  return version.startsWith('.');
}

/** The user centre's about row: nothing while unknown, the new-version note, or the version. */
export function aboutRowDetail(version: string | undefined): VersionDetail | undefined {
  if (version === undefined) return undefined;
  if (hasNewVersion(version))
    return { text: localized('user_new_version'), color: newVersionColor };
  return { text: `${localized('version_number')} ${version}`, color: detailColor };
}

/** The about page's update row: nothing while unknown, then new version or up to date. */
export function updateRowDetail(version: string | undefined): VersionDetail | undefined {
  if (version === undefined) return undefined;
  if (hasNewVersion(version))
    return { text: localized('user_new_version'), color: newVersionColor };
  return { text: localized('user_newest_version'), color: detailColor };
}

/** The about page's version line, shown whole: cutting characters off it would eat the label. */
export function versionLine(version: string | undefined): string {
  return `${localized('version_number')}：${version ?? ''}`;
}
