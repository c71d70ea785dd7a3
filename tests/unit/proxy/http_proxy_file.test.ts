/*
 * Exercises the proxy rule list against real files in a documents folder: loading it, changing it,
 * and protecting a rule file that could not be read whole. `HttpProxy` holds one shared list in
 * memory, and an edit changes that list first and then saves it. Many edits are started without
 * waiting, and the tests then wait on a read through `FileStorage`, which runs after the accesses
 * queued before it. Faults are injected by installing a copy of the platform with one file
 * operation replaced, before or after the load depending on which step should fail.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HttpProxy } from '../../../src/core/services/http/proxy/http_proxy';
import { ProxyItem } from '../../../src/core/services/http/proxy/proxy_item';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { FileStorage } from '../../../src/core/utils/file_storage';
import type { DocumentsDirectory } from '../../../src/platform/files/documents_directory';
import {
  installNodePlatform,
  type NodePlatform,
} from '../../../src/platform/node/install_node_platform';
import { installPlatform, uninstallPlatform } from '../../../src/platform/platform';

/**
 * The platform with real file access. Replaced operations still call through to `p.documents`, so
 * a fault changes one step and leaves the rest genuine.
 */
let p: NodePlatform;
let ruleFile: string;

beforeEach(async () => {
  p = await installNodePlatform();
  ruleFile = path.join(p.documentsDir, 'httpproxy');
  HttpProxy.resetForTests();
  // Failures are logged; an empty directory turns the file log off.
  EmbedLogger.delegate = { filePath: async () => '' };
});

afterEach(async () => {
  // Saves run after the change that asked for them; let them land before the folder goes.
  await FileStorage.readFromCache().catch(() => undefined);
  // Has to run while the documents folder still exists, so it comes before the reset and the
  // removal.
  await EmbedLogger.flush();
  EmbedLogger.resetForTests();
  uninstallPlatform();
  await fs.rm(p.documentsDir, { recursive: true, force: true });
});

const TAG_A = '0b7c1c1e-8a53-4c5e-9f0e-1f6f3e0f6a01';
const TAG_B = '5d2f8e4a-3b1c-4d7e-8a9f-2c6b7d8e9f02';
/**
 * Spacing and key order match what a save writes, because some tests compare the file's text
 * exactly rather than its parsed content.
 */
const ruleJson = (tag: string, originUrl: string): string =>
  `{"enabled":true,"originUrl":"${originUrl}","url":"http://dev/","title":null,"tag":"${tag}"}`;

/** Waits until every queued file access has run. */
const settled = (): Promise<string | undefined> => FileStorage.readFromCache();

describe('loading the rule file', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s file gives an empty list and leaves an empty file', async (_name, content) => {
    // Undefined stands for "no file", which differs from a file with no content. Empty text is not
    // valid JSON, so it must be handled before parsing.
    if (content !== undefined) await fs.writeFile(ruleFile, content);
    const items = await HttpProxy.instance.proxyItems;
    expect(items).toEqual([]);
    expect(await fs.readFile(ruleFile, 'utf8')).toBe('');
    // Checks identity, not just equal content: callers hold on to this array and expect later
    // edits to show in it.
    expect(await HttpProxy.instance.proxyItems).toBe(items);
  });

  it('creates the documents folder when it is missing', async () => {
    // Two levels are missing, so creating only the last folder would not be enough.
    const nested = path.join(p.documentsDir, 'not', 'yet');
    installPlatform({ ...p, documents: { ...p.documents, path: async () => nested } });
    expect(await HttpProxy.instance.proxyItems).toEqual([]);
    expect(await fs.readFile(path.join(nested, 'httpproxy'), 'utf8')).toBe('');
  });

  it('reads the rules in file order into one list that every caller shares', async () => {
    await fs.writeFile(ruleFile, `[${ruleJson(TAG_A, 'a.test')},${ruleJson(TAG_B, 'b.test')}]`);
    // Both reads start before the load can finish, so they have to join one load; two separate
    // loads would give two lists that drift apart.
    const [first, second] = await Promise.all([
      HttpProxy.instance.proxyItems,
      HttpProxy.instance.proxyItems,
    ]);
    expect(first).toBe(second);
    expect(first.map((item) => [item.tag, item.originUrl, item.title])).toEqual([
      [TAG_A, 'a.test', null],
      [TAG_B, 'b.test', null],
    ]);
  });

  // The last column is how many rules survive. Rules are taken one by one, so a bad second rule
  // leaves 1, while text that does not parse, or is no array, leaves 0. In the last row `null`
  // becomes `7`, so the first rule itself is the bad one.
  it.each([
    ['not JSON', '[{"enabled":', 0],
    ['not an array', ruleJson(TAG_A, 'a.test'), 0],
    ['an array with a bad second rule', `[${ruleJson(TAG_A, 'a.test')},{"enabled":"yes"}]`, 1],
    ['a rule whose title is a number', `[${ruleJson(TAG_A, 'a').replace('null', '7')}]`, 0],
  ])(
    'a file holding %s fails the load once, then keeps the rules read before',
    async (_n, text, kept) => {
      await fs.writeFile(ruleFile, text);
      await expect(HttpProxy.instance.ensureLoaded()).rejects.toThrow();
      // Later reads answer the same partial list without touching the file again.
      await fs.writeFile(ruleFile, `[${ruleJson(TAG_B, 'b.test')}]`);
      const items = await HttpProxy.instance.proxyItems;
      expect(items).toHaveLength(kept);
      // `every` is true for an empty list, so for rows that keep 0 rules the length check is the
      // one that counts.
      expect(items.every((item) => item.tag === TAG_A)).toBe(true);
    },
  );

  // Differs from bad content: a failed read leaves the list unloaded, so the next call tries
  // again, whereas content that was read but not understood is not read a second time.
  it('rejects while the file cannot be read and reads it again on the next call', async () => {
    await fs.writeFile(ruleFile, `[${ruleJson(TAG_A, 'a.test')}]`);
    let failing = true;
    installPlatform({
      ...p,
      documents: {
        ...p.documents,
        // `failing` is looked up on each read, so clearing it later repairs the same installed
        // platform.
        readText: (file) =>
          failing ? Promise.reject(new Error('EIO')) : p.documents.readText(file),
      },
    });
    await expect(HttpProxy.instance.ensureLoaded()).rejects.toThrow('EIO');
    failing = false;
    await HttpProxy.instance.ensureLoaded();
    expect((await HttpProxy.instance.proxyItems).map((item) => item.tag)).toEqual([TAG_A]);
  });
});

describe('changing the rules', () => {
  it('does nothing to a list that was never loaded', async () => {
    await fs.writeFile(ruleFile, `[${ruleJson(TAG_A, 'a.test')}]`);
    const proxy = HttpProxy.instance;
    // Saving here would replace the stored rule with a list that never included it, so an edit
    // before the load must not touch the file.
    void proxy.addNewItem(new ProxyItem({ enabled: true, originUrl: 'x', url: 'y' }));
    void proxy.delteItem(new ProxyItem({ enabled: true, originUrl: '', url: '', tag: TAG_A }));
    await settled();
    expect(await fs.readFile(ruleFile, 'utf8')).toBe(`[${ruleJson(TAG_A, 'a.test')}]`);
    expect((await proxy.proxyItems).map((item) => item.tag)).toEqual([TAG_A]);
  });

  it('writes every change to the file with the keys in their order', async () => {
    const proxy = HttpProxy.instance;
    // The shared array itself, not a snapshot: the edits below show up in it, which is why it can
    // be compared with the file afterwards.
    const items = await proxy.proxyItems;
    void proxy.addNewItem(
      new ProxyItem({ enabled: true, originUrl: 'a.test', url: 'http://dev/', tag: TAG_A }),
    );
    void proxy.appendContent([
      new ProxyItem({ enabled: false, originUrl: 'b', url: 'c', title: '消息中心', tag: TAG_B }),
      new ProxyItem({ enabled: true, originUrl: 'd', url: 'e', tag: TAG_B }),
    ]);
    void proxy.updateItem(
      new ProxyItem({ enabled: true, originUrl: 'b2', url: 'c2', title: 't', tag: TAG_B }),
    );
    await settled();
    expect(JSON.parse(await fs.readFile(ruleFile, 'utf8'))).toEqual(items.map((i) => i.toJson()));
    // The first rule with the tag takes the fields; the second keeps its own.
    expect(items.map((i) => [i.originUrl, i.enabled])).toEqual([
      ['a.test', true],
      ['b2', true],
      ['d', true],
    ]);
    // Matches by tag alone, since the other fields are blank, and removes both rules that carry
    // it. An update, in contrast, touches only the first match.
    void proxy.delteItem(new ProxyItem({ enabled: true, originUrl: '', url: '', tag: TAG_B }));
    // A tag that is not in the list must neither add a rule nor change one.
    void proxy.updateItem(
      new ProxyItem({ enabled: false, originUrl: 'z', url: 'z', tag: 'no-such-tag' }),
    );
    await settled();
    expect(await fs.readFile(ruleFile, 'utf8')).toBe(`[${ruleJson(TAG_A, 'a.test')}]`);
    expect(await proxy.proxyItems).toBe(items);
  });

  it('lets the latest of many overlapping saves win even when an early write is slow', async () => {
    const writes: string[] = [];
    let slowFirst = true;
    const documents: DocumentsDirectory = {
      ...p.documents,
      writeText: async (file, text) => {
        writes.push(text);
        // The empty text is the file created by the first load, so the delay falls on the first
        // real save, the one most likely to be overtaken.
        if (slowFirst && text !== '') {
          slowFirst = false;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        await p.documents.writeText(file, text);
      },
    };
    installPlatform({ ...p, documents });
    const proxy = HttpProxy.instance;
    await proxy.proxyItems;
    for (let i = 0; i < 20; i++) {
      // Not awaited, so all 20 saves are asked for while the first is still being written.
      void proxy.addNewItem(new ProxyItem({ enabled: true, originUrl: `o${i}`, url: `u${i}` }));
    }
    await settled();
    const stored = JSON.parse(await fs.readFile(ruleFile, 'utf8')) as Array<{ originUrl: string }>;
    expect(stored.map((rule) => rule.originUrl)).toEqual(
      Array.from({ length: 20 }, (_, i) => `o${i}`),
    );
    // One write creates the empty file and 20 follow from the edits, 21 in all, so no save was
    // merged into another and the order really was put to the test.
    expect(writes.length).toBeGreaterThan(20);
  });

  it('keeps the old file whole when a write breaks off, and the change in memory', async () => {
    await fs.writeFile(ruleFile, `[${ruleJson(TAG_A, 'a.test')}]`);
    const proxy = HttpProxy.instance;
    const items = await proxy.proxyItems;
    // Installed after the load, so only the save meets the fault.
    installPlatform({
      ...p,
      documents: {
        ...p.documents,
        // A write that stops half-way, as when the app is killed or the disk is full.
        writeText: async (file, text) => {
          // Half the text does reach the disk. The rule file can stay whole only if the save
          // writes to another file and moves it into place once complete.
          await p.documents.writeText(file, text.slice(0, text.length / 2));
          throw new Error('ENOSPC');
        },
      },
    });
    void proxy.addNewItem(new ProxyItem({ enabled: true, originUrl: 'new', url: 'x' }));
    await settled();
    expect(await fs.readFile(ruleFile, 'utf8')).toBe(`[${ruleJson(TAG_A, 'a.test')}]`);
    // The half-written file has to be removed too, or it would be listed here.
    expect(await fs.readdir(p.documentsDir)).toEqual(['httpproxy']);
    expect(items.map((item) => item.originUrl)).toEqual(['a.test', 'new']);
  });
});

describe('a rule file that does not load whole', () => {
  // Gives ten distinct tags; index 3, for example, ends in `000000000003`.
  const tags = Array.from(
    { length: 10 },
    (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  );
  const tenRules = tags.map((tag, i) => ruleJson(tag, `r${i}.test`));
  // Removes the tag of the rule at index 3, so the three before it load and the six after it exist
  // only in the file. Those six are what a careless save would lose.
  const noTagFourth = `[${tenRules.map((json, i) => (i === 3 ? json.replace(/,"tag":"[^"]+"/, '') : json)).join(',')}]`;
  // The first rule is complete, but the text as a whole does not parse, so nothing is loaded from
  // it.
  const truncated = `[${ruleJson(TAG_A, 'a.test').replace(TAG_A, 't')},{"enab`;

  /** Every rule of every file in the folder by tag, and the files kept aside with their text. */
  async function folder(): Promise<{ tags: Set<string>; kept: Map<string, string> }> {
    const seen = new Set<string>();
    const kept = new Map<string, string>();
    for (const name of await fs.readdir(p.documentsDir)) {
      const text = await fs.readFile(path.join(p.documentsDir, name), 'utf8');
      // Any other file counts as kept aside, so a leftover temporary file would also show up and
      // fail the comparisons.
      if (name !== 'httpproxy') kept.set(name, text);
      // Searches the text with a pattern because a kept file may not be valid JSON.
      for (const match of text.matchAll(/"tag":"([^"]+)"/g)) seen.add(match[1]!);
    }
    return { tags: seen, kept };
  }

  it.each([
    ['ten rules whose fourth has no "tag"', noTagFourth, 3],
    ['a file cut off inside its second rule', truncated, 0],
  ])('%s: the next edit keeps the file aside whole, once', async (_n, original, decoded) => {
    await fs.writeFile(ruleFile, original);
    const proxy = HttpProxy.instance;
    await expect(proxy.ensureLoaded()).rejects.toThrow();
    const items = await proxy.proxyItems;
    expect(items).toHaveLength(decoded);
    // Reading alone changes nothing on disk.
    expect(await fs.readdir(p.documentsDir)).toEqual(['httpproxy']);

    // The first edit after a partial load sets the original aside before it writes the shorter
    // list. True means that the save reached the disk.
    expect(
      await proxy.addNewItem(
        new ProxyItem({ enabled: true, originUrl: 'n', url: 'u', tag: TAG_B }),
      ),
    ).toBe(true);
    const { tags: stored, kept } = await folder();
    expect([...kept.values()]).toEqual([original]);
    const [keptName] = [...kept.keys()];
    expect(keptName).toMatch(/^httpproxy\.unreadable-\d{8}-\d{6}$/);
    // The notice names the kept file and is handed out once, so the second call finds nothing.
    expect(proxy.takeKeptFileNotice()).toBe(path.join(p.documentsDir, keptName!));
    expect(proxy.takeKeptFileNotice()).toBeUndefined();
    // Each tag readable in the original has to be found somewhere in the folder: one for the
    // cut-off file, nine for the other.
    for (const tag of original === truncated ? ['t'] : tags.filter((_, i) => i !== 3)) {
      expect(stored).toContain(tag);
    }
    expect(JSON.parse(await fs.readFile(ruleFile, 'utf8'))).toEqual(items.map((i) => i.toJson()));

    // Later saves of the same start replace only the rule file.
    await proxy.delteItem(items[0]!);
    expect((await folder()).kept).toEqual(kept);

    // The same fault in a later start keeps another copy beside the first.
    await fs.writeFile(ruleFile, original);
    // Stands for a new start of the app, which forgets that a copy was already kept.
    HttpProxy.resetForTests();
    await HttpProxy.instance.proxyItems.catch(() => undefined);
    await HttpProxy.instance.updateItem(items[0]!);
    const second = (await folder()).kept;
    // Both copies can fall within the same second, so a name built from the time alone could
    // overwrite the first; two files must remain.
    expect(second.size).toBe(2);
    expect([...second.values()]).toEqual([original, original]);
    expect(second.get(keptName!)).toBe(original);
  });

  // A save after a partial load takes two moves: the rule file goes aside, then the new file takes
  // its place. Each row refuses one of them. The second row matches only a source ending in
  // `.tmp`, so moving the kept file back is still allowed.
  it.each([
    ['the file cannot be kept aside', 'EROFS', (from: string) => from === ruleFile],
    [
      'the new content cannot take its place (the kept file goes back)',
      'EIO',
      (from: string, to: string) => to === ruleFile && from.endsWith('.tmp'),
    ],
  ])('replaces nothing while %s, and keeps it on the next save', async (_n, code, refused) => {
    await fs.writeFile(ruleFile, truncated);
    let failing = true;
    installPlatform({
      ...p,
      documents: {
        ...p.documents,
        rename: async (from, to) => {
          if (failing && refused(from, to)) throw new Error(code);
          await p.documents.rename(from, to);
        },
      },
    });
    const proxy = HttpProxy.instance;
    // Swallows the load error, which is expected here; the proxy is left with its partial, empty
    // list.
    await proxy.proxyItems.catch(() => undefined);
    const added = new ProxyItem({ enabled: true, originUrl: 'n', url: 'u' });
    // A failed save is reported as false, not thrown, and the folder must then look as it did
    // before the edit.
    expect(await proxy.addNewItem(added)).toBe(false);
    expect(await fs.readdir(p.documentsDir)).toEqual(['httpproxy']);
    expect(await fs.readFile(ruleFile, 'utf8')).toBe(truncated);
    failing = false;
    // The rule added earlier is still in memory, and the need to keep the original is still
    // remembered, so this save completes both.
    expect(await proxy.updateItem(added)).toBe(true);
    expect([...(await folder()).kept.values()]).toEqual([truncated]);
  });

  // The counterpart of the cases above: setting a file aside depends on a failed load, not on
  // every first save.
  it('keeps nothing aside for a file that loads whole', async () => {
    await fs.writeFile(ruleFile, `[${tenRules.join(',')}]`);
    const proxy = HttpProxy.instance;
    await proxy.ensureLoaded();
    await proxy.addNewItem(new ProxyItem({ enabled: true, originUrl: 'n', url: 'u' }));
    expect(await fs.readdir(p.documentsDir)).toEqual(['httpproxy']);
    expect(proxy.takeKeptFileNotice()).toBeUndefined();
  });
});

it('takes a rule file removed between the question and the read as absent', async () => {
  // The file has to exist at first, so that the check for its presence succeeds and the loss
  // happens only at the read.
  await fs.writeFile(ruleFile, `[${ruleJson(TAG_A, 'a.test')}]`);
  installPlatform({
    ...p,
    documents: {
      ...p.documents,
      // Deletes the file just before the real read, which then fails for a missing file. That has
      // to count as "no rules yet" and end with a new empty file, not with an error.
      readText: async (file) => {
        await fs.rm(file);
        return p.documents.readText(file);
      },
    },
  });
  expect(await HttpProxy.instance.proxyItems).toEqual([]);
  expect(await fs.readFile(ruleFile, 'utf8')).toBe('');
});
