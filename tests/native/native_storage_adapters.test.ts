/*
 * Runs the device's storage adapters (preferences, documents, clipboard and bundled assets) over
 * the fake native modules. Values written through an adapter are often checked a second way, in
 * the fake's own state or on disk with Node, so that a mistake made alike in writing and reading
 * still shows. The fakes live as long as the file, which is why the preference and document groups
 * reset theirs before each test.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeEach, describe, expect, it } from '@jest/globals';

import { bundledAssetPaths, nativeAssets } from '../../src/platform/native/assets.native';
import {
  AsyncStoragePreferenceStore,
  preferencesDatabase,
} from '../../src/platform/native/async_storage_preferences.native';
import { nativeClipboard } from '../../src/platform/native/native_clipboard.native';
import { NativeDocuments } from '../../src/platform/native/native_documents.native';
import { fakeTurboModules } from './fakes/fake_turbo_modules';

const { asyncStorage, fileSystem, clipboard } = fakeTurboModules;

describe('preferences over AsyncStorage', () => {
  beforeEach(() => asyncStorage.databases.clear());

  it('keeps texts and flags in the module database, apart from the legacy store', async () => {
    const store = new AsyncStoragePreferenceStore();
    expect(await store.getString('token')).toBeNull();
    await store.setString('token', '值 with text');
    await store.setBool('firstRun', false);

    expect(await store.getString('token')).toBe('值 with text');
    expect(await store.getBool('firstRun')).toBe(false);
    // The complete list of databases is compared, so a write that also reached another database
    // would fail here.
    expect([...asyncStorage.databases.keys()]).toEqual([preferencesDatabase]);
    // A second store over the same database sees the same values, as after a restart.
    expect(await new AsyncStoragePreferenceStore().getBool('firstRun')).toBe(false);

    await store.remove('token');
    expect(await store.getString('token')).toBeNull();
  });

  it('reads a flag it did not write as null', async () => {
    const store = new AsyncStoragePreferenceStore();
    await store.setString('mode', 'yes');
    // 'yes' is no stored flag, and the answer must be null, not false: a caller can then tell an
    // unusable value from a flag that was switched off.
    expect(await store.getBool('mode')).toBeNull();
  });
});

describe('documents over the file-system package', () => {
  // Created once, before any prepare() has run, so each test asks for the path again rather than
  // keeping it from here.
  const documents = new NativeDocuments();

  beforeEach(() => fileSystem.prepare());
  afterAll(() => fileSystem.dispose());

  it('writes, appends (whole or in parts) and reads UTF-8 text, creating parent folders', async () => {
    const root = await documents.path();
    expect(root).toBe(fileSystem.documents);
    const file = `${root}/logs/2024/app.log`;

    expect(await documents.exists(file)).toBe(false);
    await documents.appendText(file, '第一行\n');
    // The parts are joined with nothing between them: 'second ' and '🚀\n' add a single line.
    await documents.appendText(file, ['second ', '🚀\n']);
    expect(await documents.readText(file)).toBe('第一行\nsecond 🚀\n');
    expect(await fs.readFile(file, 'utf8')).toBe('第一行\nsecond 🚀\n');

    // No step creates a/b beforehand; writeText has to make both folders.
    await documents.writeText(`${root}/a/b/state.json`, '{"v":1}');
    expect(await fs.readFile(path.join(root, 'a/b/state.json'), 'utf8')).toBe('{"v":1}');
  });

  it('replaces an existing file by rename, even where the system refuses to move over it', async () => {
    const root = await documents.path();
    await documents.writeText(`${root}/state.json`, 'old');
    await documents.writeText(`${root}/state.json.tmp`, 'new');

    // Both files exist at this point, so the rename must replace the target and leave no .tmp file
    // behind.
    await documents.rename(`${root}/state.json.tmp`, `${root}/state.json`);

    expect(await documents.readText(`${root}/state.json`)).toBe('new');
    expect(await documents.exists(`${root}/state.json.tmp`)).toBe(false);
  });

  it('fails to read or rename a missing file, and removes one quietly', async () => {
    const root = await documents.path();
    await expect(documents.readText(`${root}/none.txt`)).rejects.toThrow();
    await documents.writeText(`${root}/kept.txt`, 'kept');
    // The target exists but the source does not. An implementation that cleared the target before
    // finding this out would lose 'kept', which the next line rules out.
    await expect(documents.rename(`${root}/none.txt`, `${root}/kept.txt`)).rejects.toThrow();
    expect(await documents.readText(`${root}/kept.txt`)).toBe('kept');

    // Removing a missing file must resolve; a rejection would end the test at this await.
    await documents.remove(`${root}/none.txt`);
    await documents.remove(`${root}/kept.txt`);
    expect(await documents.exists(`${root}/kept.txt`)).toBe(false);
  });
});

describe('clipboard and assets', () => {
  it('sets and reads the clipboard text', async () => {
    await nativeClipboard.setText('复制的文字');
    expect(clipboard.text).toBe('复制的文字');
    expect(await nativeClipboard.getText()).toBe('复制的文字');
  });

  it('answers every localization file as the JSON text of the file in the repository', async () => {
    const onDisk = (await fs.readdir(path.join(__dirname, '../../locale'))).filter((f) =>
      f.endsWith('.json'),
    );
    // Both sides are sorted because neither order matters. The comparison works in both
    // directions: a JSON file added to the folder but not to the bundle list fails, and so does a
    // listed file that is gone.
    expect([...bundledAssetPaths].sort()).toEqual(onDisk.map((f) => `locale/${f}`).sort());
    for (const asset of bundledAssetPaths) {
      const text = await nativeAssets.loadText(asset);
      const file = await fs.readFile(path.join(__dirname, '../..', asset), 'utf8');
      // Parsed values are compared, so the bundled text may differ from the file in spacing but
      // not in content.
      expect(JSON.parse(text)).toEqual(JSON.parse(file));
    }
  });

  it('rejects an asset that is not in the bundle', async () => {
    // The rejection has to carry the requested path, so that the message tells which asset was
    // asked for.
    await expect(nativeAssets.loadText('locale/localization_en.json')).rejects.toThrow(
      'Unable to load asset: locale/localization_en.json',
    );
  });
});
