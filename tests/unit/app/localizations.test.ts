/*
 * Covers how locale files become one table of texts, from loading them off disk to merging them
 * straight out of the bundle. Tests write small locale files to temporary folders or fake a
 * bundle, run the delegate, then compare lookups and the log. The table and the logger are shared
 * by the process, so the first two groups reset the singletons before each test. The last group
 * checks the delegate's locale rule and its selection labels.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeEach, describe, expect, it } from 'vitest';

import { CommonLocalizationsDelegate } from '../../../src/core/utils/common_localizations_delegate';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { Localizations, localized } from '../../../src/core/utils/localizations';
import {
  bundledAssetPaths,
  bundledJson,
  bundledText,
} from '../../../src/platform/assets/bundled_texts';
import { installNodePlatform } from '../../../src/platform/node/install_node_platform';
import { installPlatform } from '../../../src/platform/platform';
import { resetSingletons } from '../../support/reset_singletons';

/**
 * Collects each temporary folder so that one hook can remove them all at the end; force keeps a
 * folder that is already gone from failing the run.
 */
const assetRoots: string[] = [];
afterAll(async () => {
  await Promise.all(assetRoots.map((root) => fs.rm(root, { recursive: true, force: true })));
});

async function assets(files: { [name: string]: string }): Promise<string> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'embed-assets-'));
  assetRoots.push(root);
  await fs.mkdir(path.join(root, 'locale'));
  for (const [name, text] of Object.entries(files))
    await fs.writeFile(path.join(root, 'locale', name), text);
  return root;
}

async function logLines(): Promise<string[]> {
  // Flushes first, since an error line may still be on its way to the file. No file path means
  // nothing was logged, which reads as an empty list. trimEnd drops the last newline, which would
  // otherwise add an empty line to the result.
  await EmbedLogger.flush();
  const file = EmbedLogger.logFilePath;
  if (!file) return [];
  return (await fs.readFile(file, 'utf8')).trimEnd().split('\n');
}

describe('Localizations', () => {
  beforeEach(() => resetSingletons());

  async function load(files: { [name: string]: string }): Promise<void> {
    const root = await assets(files);
    const p = await installNodePlatform({ assetRoot: root });
    // Set before loading starts, so that errors met while reading files are logged to this
    // platform's own folder.
    EmbedLogger.delegate = { filePath: async () => p.documentsDir };
    await new CommonLocalizationsDelegate(['debug', 'user', 'message', 'common']).loadFile();
  }

  it('merges the files in order, the common file last, and reads a missing key as itself', async () => {
    expect(localized('message_no_message')).toBe('message_no_message');
    // For "shared" the value goes from "general" to "debug" to "common", as each file overrides
    // the ones before it. "confirm" is set by the debug file and then replaced by the message
    // file. The empty user file changes nothing.
    await load({
      'localization_zh.json': '{"home": "首页", "shared": "general"}',
      'debug_zh.json': '{"shared": "debug", "confirm": "好"}',
      'user_zh.json': '{}',
      'message_zh.json': '{"confirm": "确定"}',
      'common_zh.json': '{"shared": "common"}',
    });
    expect([
      localized('home'),
      localized('shared'),
      localized('confirm'),
      localized('nothing'),
    ]).toEqual(['首页', 'common', '确定', 'nothing']);
    expect(await logLines()).toEqual([]);
  });

  it('loses only the entries of a missing or broken file, with one error line each', async () => {
    // Three kinds of failure in one load: the debug file is cut off, the user file is valid JSON
    // but a list, and the message file does not exist. The general and common files around them
    // must still be merged.
    await load({
      'localization_zh.json': '{"a": "1"}',
      'debug_zh.json': '{"b": ',
      'user_zh.json': '["not", "an", "object"]',
      'common_zh.json': '{"c": "3"}',
    });
    expect([localized('a'), localized('b'), localized('c')]).toEqual(['1', 'b', '3']);
    const lines = await logLines();
    // Cuts each line down to its message: the first replace drops everything up to the level mark,
    // its colour reset and two spaces, the second drops the error detail, whose wording may vary.
    expect(
      // eslint-disable-next-line no-control-regex -- log lines carry terminal colour codes
      lines.map((l) => l.replace(/^.*?\[E\]\u001b\[0m {2}/, '').replace(/ {2}ERROR: .*$/, '')),
    ).toEqual([
      'Localizations load debug_zh.json error ',
      'Localizations load user_zh.json error ',
      'Localizations load message_zh.json error ',
    ]);
  });

  it('fails the lookup of a value that is not a text', async () => {
    await load({ 'localization_zh.json': '{"n": 3, "z": null}' });
    // A number is present but unusable, so the lookup throws, while null counts as a missing key
    // and reads as the key itself.
    expect(() => Localizations.instance.text('n')).toThrow(TypeError);
    expect(localized('z')).toBe('z');
  });

  it('ships a Chinese text for every key the module uses', async () => {
    const p = await installNodePlatform();
    EmbedLogger.delegate = { filePath: async () => p.documentsDir };
    await new CommonLocalizationsDelegate(['debug', 'user', 'message', 'common']).loadFile();
    const keys =
      'cancel common_delete_fail common_delete_success common_loading_check_network common_loading_no_network ' +
      'common_loading_retry confirm delete home ignore logout loop_up_detail message_center message_delete_confirm ' +
      'message_no_message message_upgrade_app my setting table_completeText table_idleText ' +
      'table_load_more_empty_text table_load_more_fail_text table_load_more_loading_text ' +
      'table_load_more_normal_text table_refreshingText table_releaseText user_about_zemra user_apple_balance ' +
      'user_kelvo_account user_center user_check_update user_common_question user_company_name user_help_center ' +
      'user_my_order user_new_version user_newest_version user_nft_collection user_nft_transfer user_privacy ' +
      'user_protocol user_third_info version_number';
    // A missing key reads as itself, in Latin letters, so requiring one Chinese character finds
    // both absent keys and texts left untranslated.
    const missing = keys.split(' ').filter((k) => !/[\u4e00-\u9fff]/.test(localized(k)));
    expect(missing).toEqual([]);
    expect(await logLines()).toEqual([]);
  });
});

describe('texts compiled into the bundle', () => {
  beforeEach(() => resetSingletons());

  /**
   * A platform whose bundle holds `files`, as texts or (`decoded`) as the values they decode to;
   * everything else has to be loaded.
   */
  async function bundling(
    files: { [name: string]: string },
    { decoded = false }: { decoded?: boolean } = {},
  ): Promise<void> {
    const p = await installNodePlatform();
    EmbedLogger.delegate = { filePath: async () => p.documentsDir };
    // Assets are asked for as "locale/name" while the tests list bare names, so the prefix is
    // removed. A name not listed gives undefined, which stands for a file outside the bundle.
    const text = (asset: string): string | undefined => files[asset.replace(/^locale\//, '')];
    installPlatform({
      ...p,
      assets: decoded
        ? {
            ...p.assets,
            bundledJson: (asset) => {
              const t = text(asset);
              // Undefined has to be passed on rather than parsed, because JSON.parse would throw
              // on it and hide the "not in the bundle" case.
              return t === undefined ? undefined : (JSON.parse(t) as unknown);
            },
          }
        : { ...p.assets, bundledText: text },
    });
  }

  it.each([
    ['as texts', false],
    ['decoded', true],
  ])(
    'held %s, merge in order; a file that is not an object loses its own entries only',
    async (_held, decoded) => {
      // The message file is a list, so its entries are skipped and "shared" ends as "common".
      // "toString" is a real key here and "valueOf" is not: the latter must read as itself and not
      // find the method that plain objects inherit.
      await bundling(
        {
          'localization_zh.json': '{"home": "首页", "shared": "general", "toString": "转换"}',
          'message_zh.json': '["shared", "message"]',
          'common_zh.json': '{"shared": "common"}',
        },
        { decoded },
      );
      // A file of the wrong shape still counts as bundled, so the result is true; only an absent
      // file makes it false.
      expect(new CommonLocalizationsDelegate(['message', 'common']).loadFileNow()).toBe(true);
      expect(['home', 'shared', 'toString', 'valueOf'].map(localized)).toEqual([
        '首页',
        'common',
        '转换',
        'valueOf',
      ]);
      expect(await logLines()).toEqual([
        expect.stringContaining('message_zh.json: the top level is not an object'),
      ]);
    },
  );

  it('are merged at once in the same order as loaded ones', async () => {
    await bundling({
      'localization_zh.json': '{"home": "首页", "shared": "general"}',
      'message_zh.json': '{"shared": "message"}',
      'common_zh.json': '{"shared": "common"}',
    });
    const delegate = new CommonLocalizationsDelegate(['message', 'common']);
    expect(delegate.loadFileNow()).toBe(true);
    expect([localized('home'), localized('shared')]).toEqual(['首页', 'common']);
  });

  it('are left alone, and nothing merged, when one file is not in the bundle', async () => {
    // The general file is bundled but the message file is not. "home" must stay unmerged too, so
    // that a later load from disk does not start from a half-filled table.
    await bundling({ 'localization_zh.json': '{"home": "首页"}' });
    expect(new CommonLocalizationsDelegate(['message']).loadFileNow()).toBe(false);
    expect(localized('home')).toBe('home');
  });

  it('ship with the browser and device bundles, every locale file among them', async () => {
    // Both lists are sorted because the order of a folder listing is not guaranteed. Any file
    // added to the locale folder must also be in the bundle, or this comparison fails.
    const onDisk = (await fs.readdir(path.join(process.cwd(), 'locale'))).sort();
    expect([...bundledAssetPaths].sort()).toEqual(onDisk.map((file) => `locale/${file}`));
    for (const file of onDisk) {
      const text = await fs.readFile(path.join(process.cwd(), 'locale', file), 'utf8');
      // Compares parsed values, so the bundled text may differ from the file in spacing but not in
      // content.
      expect(JSON.parse(bundledText(`locale/${file}`)!)).toEqual(JSON.parse(text));
      expect(bundledJson(`locale/${file}`)).toEqual(JSON.parse(text));
    }
  });
});

describe('CommonLocalizationsDelegate', () => {
  const delegate = new CommonLocalizationsDelegate(['common']);

  // The language code alone decides: "CN" is accepted as a language, while English with the
  // country CN is refused.
  it.each([
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'CN' }, true],
    [{ languageCode: 'en', countryCode: 'CN' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('has Chinese selection labels and the default texts for the rest', async () => {
    // Asks for English, which isSupported refuses, to show that the Chinese labels do not depend
    // on the requested locale.
    const texts = await delegate.load({ languageCode: 'en' });
    expect([
      texts.selectAllButtonLabel,
      texts.pasteButtonLabel,
      texts.cutButtonLabel,
      texts.copyButtonLabel,
    ]).toEqual(['全选', '粘贴', '剪切', '复制']);
    expect(texts.lookUpButtonLabel).toBe('Look Up');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
