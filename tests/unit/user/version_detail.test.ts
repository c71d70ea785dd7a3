/*
 * Checks the texts and colours derived from one version string for the about row, the update row
 * and the version line. A leading dot marks that a newer version exists; an unknown version gives
 * neither row a detail.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import {
  aboutRowDetail,
  detailColor,
  newVersionColor,
  updateRowDetail,
  versionLine,
} from '../../../src/business/user/viewmodel/version_detail';
import { Localizations } from '../../../src/core/utils/localizations';
import { moduleFixture } from '../../support/module_fixture';

beforeAll(async () => {
  // The expected texts are the Chinese ones, so the "user" texts have to be loaded before the
  // first case runs.
  await moduleFixture();
  await Localizations.instance.load('zh', ['user']);
});

describe('the version rules of the about row, the update row and the version line', () => {
  // Columns: case name, version, about row, update row, version line. For '.1.2.0' both rows show
  // the red note, while the line keeps the dot.
  it.each([
    ['unknown', undefined, undefined, undefined, '版本号：'],
    ['empty', '', ['版本号 ', detailColor], ['已是最新版本', detailColor], '版本号：'],
    [
      'with a newer one',
      '.1.2.0',
      ['发现新版本', newVersionColor],
      ['发现新版本', newVersionColor],
      '版本号：.1.2.0',
    ],
    [
      'up to date',
      '1.2.0',
      ['版本号 1.2.0', detailColor],
      ['已是最新版本', detailColor],
      '版本号：1.2.0',
    ],
    // Shortening the line by its first character would read "本号：130".
    [
      'without dots',
      '130',
      ['版本号 130', detailColor],
      ['已是最新版本', detailColor],
      '版本号：130',
    ],
  ])('%s', (_case, version, about, update, line) => {
    const pair = (d: { text: string; color: string } | undefined) =>
      d === undefined ? undefined : [d.text, d.color];
    expect(pair(aboutRowDetail(version))).toEqual(about);
    expect(pair(updateRowDetail(version))).toEqual(update);
    expect(versionLine(version)).toBe(line);
  });

  it('draws the new-version note in red', () => {
    expect(newVersionColor).toBe('rgba(244, 67, 54, 1)');
    expect(detailColor).toBe('rgba(255, 255, 255, 0.498)');
  });
});
