/*
 * Tests the view models of the debug pages (proxy rule list, rule detail and proxy setting)
 * without rendering them. Each test gets a fresh fixture whose documents live in a real directory,
 * so rules, set-aside files and logs are checked by reading the disk, while preferences, toasts
 * and the clipboard are reached through the platform object. Closing a page is stubbed and
 * counted. A test that needs existing rules writes the rule file before it creates a model,
 * because the models load it when they start or when their page is shown.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Services } from '../../../src/app/app_services';
import { proxyHelpText } from '../../../src/business/debug/model/proxy_help_text';
import { EmbedSettingViewModel } from '../../../src/business/debug/viewmodel/embed_setting_view_model';
import { HttpProxyViewModel } from '../../../src/business/debug/viewmodel/http_proxy_view_model';
import { ProxyDetailViewModel } from '../../../src/business/debug/viewmodel/proxy_detail_view_model';
import { HybridNavigator } from '../../../src/business_shared/navigator/hybrid_navigator';
import { configureOrigins, developmentOrigins } from '../../../src/core/config/origins';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { HttpProxy } from '../../../src/core/services/http/proxy/http_proxy';
import { ProxyItem } from '../../../src/core/services/http/proxy/proxy_item';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import type { NodePlatform } from '../../../src/platform/node/install_node_platform';
import { installPlatform } from '../../../src/platform/platform';
import { moduleFixture } from '../../support/module_fixture';

let p: NodePlatform;
let pops: number;
/**
 * What the host answers when asked for the system proxy. The fixture calls it through a closure,
 * so a test can assign another answer midway and the next request gets it.
 */
let systemProxy: () => unknown;

beforeEach(async () => {
  systemProxy = () => ({ data: '10.0.0.5:8888' });
  ({ platform: p } = await moduleFixture({ getSystemProxy: () => systemProxy() }));
  pops = 0;
  // The count tells whether a confirm closed the page; the stub answers true without any host
  // navigation.
  vi.spyOn(HybridNavigator, 'pop').mockImplementation(async () => {
    pops++;
    return true;
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The log files are in the directory removed next, so pending lines must be written out first.
  await EmbedLogger.flush();
  await fs.rm(p.documentsDir, { recursive: true, force: true });
});

/**
 * A function, because the directory is known only after beforeEach has set the platform.
 */
const ruleFile = (): string => path.join(p.documentsDir, 'httpproxy');

/**
 * Reads the rules from disk rather than from a model, so what it answers was really saved. A
 * missing file rejects and fails the test instead of passing for an empty list.
 */
async function storedRules(): Promise<ProxyItem[]> {
  const text = await fs.readFile(ruleFile(), 'utf8');
  return (JSON.parse(text) as unknown[]).map((json) => ProxyItem.fromJson(json));
}

/**
 * Opens the detail model as its page does, with loading finished on return. An empty tag stands
 * for a new rule, the tag of a stored rule for editing it.
 */
async function detail(tag: string): Promise<ProxyDetailViewModel> {
  const model = new ProxyDetailViewModel(tag);
  model.services = new Services();
  await model.onInit();
  return model;
}

/**
 * Shared by the tests below and switched off, so an edit that wrongly switched it on would show.
 * No tag is passed: the item has one of its own, which toJson carries into the file.
 */
const offRule = new ProxyItem({
  enabled: false,
  originUrl: 'device.zemra.localhost/a',
  url: 'shop.zemra.localhost/a',
  title: '旧名字',
});

describe('ProxyDetailViewModel confirm', () => {
  beforeEach(async () => {
    await fs.writeFile(ruleFile(), JSON.stringify([offRule.toJson()]));
  });

  it.each([
    ['an empty original URL', '', 'x'],
    ['an empty replacement URL', 'x', ''],
  ])('does nothing with %s', async (_name, origin, url) => {
    const model = await detail('');
    model.originEditing.text = origin;
    model.newUrlEditing.text = url;
    await model.onconfirm();
    // Both URLs are required: with either one empty the page stays open and the file keeps its
    // single rule.
    expect(pops).toBe(0);
    expect((await storedRules()).map((r) => r.tag)).toEqual([offRule.tag]);
  });

  it('adds a new rule at the end, switched on, with a new tag and the texts as typed', async () => {
    const model = await detail('');
    expect(model.editingItem).toBeUndefined();
    // The surrounding spaces are expected back unchanged, since the texts are stored untrimmed.
    model.originEditing.text = ' device.zemra.localhost/b ';
    model.newUrlEditing.text = 'shop.zemra.localhost/b';
    await model.onconfirm();
    expect(pops).toBe(1);
    const rules = await storedRules();
    expect(rules.map((r) => [r.enabled, r.originUrl, r.url, r.title])).toEqual([
      [false, offRule.originUrl, offRule.url, '旧名字'],
      [true, ' device.zemra.localhost/b ', 'shop.zemra.localhost/b', ''],
    ]);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(rules[1]!.tag).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The shared proxy instance must hold the new rule as well as the file.
    expect(await HttpProxy.instance.proxyItems).toHaveLength(2);
  });

  it('edits a rule in place: its switch and tag stay', async () => {
    const model = await detail(offRule.tag);
    expect([model.nameEditing.text, model.originEditing.text, model.newUrlEditing.text]).toEqual([
      '旧名字',
      offRule.originUrl,
      offRule.url,
    ]);
    model.nameEditing.text = '新名字';
    model.newUrlEditing.text = 'help.zemra.localhost/a';
    await model.onconfirm();
    // A single row with the old tag shows that the rule was replaced where it stood, not added a
    // second time.
    expect((await storedRules()).map((r) => [r.tag, r.enabled, r.title, r.url])).toEqual([
      [offRule.tag, false, '新名字', 'help.zemra.localhost/a'],
    ]);
  });

  it('ignores a confirm before the rules are loaded, and a second one while saving', async () => {
    const model = new ProxyDetailViewModel(offRule.tag);
    model.services = new Services();
    model.originEditing.text = 'typed early';
    model.newUrlEditing.text = 'typed early';
    // Called before onInit has begun, so it must save nothing; the load then overwrites the early
    // text with the stored rule's.
    const early = model.onconfirm();
    const loading = model.onInit();
    await early;
    await loading;
    expect(model.loaded).toBe(true);
    expect(model.originEditing.text).toBe(offRule.originUrl);
    const first = model.onconfirm();
    // Started without awaiting the first, so it arrives while that save is running. One pop and
    // one stored rule show that it was dropped.
    const second = model.onconfirm();
    await Promise.all([first, second]);
    expect(pops).toBe(1);
    expect((await storedRules()).map((r) => r.tag)).toEqual([offRule.tag]);
  });

  it('starts empty and adds a new rule when the tag matches none', async () => {
    // An unknown tag is no error: the fields stay empty and confirming appends a rule, leaving the
    // stored one alone.
    const model = await detail('no-such-tag');
    expect(model.originEditing.text).toBe('');
    model.originEditing.text = 'o';
    model.newUrlEditing.text = 'u';
    await model.onconfirm();
    expect((await storedRules()).map((r) => r.originUrl)).toEqual([offRule.originUrl, 'o']);
  });
});

async function setting(): Promise<EmbedSettingViewModel> {
  const model = new EmbedSettingViewModel();
  model.services = new Services();
  await model.onInit();
  return model;
}

describe('EmbedSettingViewModel writes', () => {
  it('opens empty and off, shows the system proxy without storing it', async () => {
    const model = await setting();
    expect([model.controller.text, model.switchValue]).toEqual(['', false]);
    await model.getSystemProxy();
    expect(model.controller.text).toBe('10.0.0.5:8888');
    // Asking for the system proxy only fills the text field; the preference is still unset.
    expect(await p.preferences.getString('key_http_proxy')).toBeNull();
    // A host without a system proxy answers null, which must not wipe what was typed.
    systemProxy = () => ({ data: null });
    model.onProxyTextChanged('typed');
    await model.getSystemProxy();
    expect(model.controller.text).toBe('typed');
  });

  it('stores the typed address with the switch, and toasts only on "确认"', async () => {
    const model = await setting();
    model.onProxyTextChanged('proxy.zemra.localhost:5300');
    // The switch alone stores both the flag and the typed address, without a toast.
    await model.switchOnChanged(true);
    expect(p.toasts).toEqual([]);
    expect(await p.preferences.getBool('key_proxy_switch')).toBe(true);
    expect(await p.preferences.getString('key_http_proxy')).toBe('proxy.zemra.localhost:5300');
    await model.confirmProxySetting();
    expect(p.toasts).toEqual(['embed代理设置成功']);
  });

  it.each([
    ['the switch', 'setBool'],
    ['the address', 'setString'],
  ] as const)(
    'shows an error toast, not the success one, when writing %s fails',
    async (_n, write) => {
      const model = await setting();
      model.onProxyTextChanged('127.0.0.1:8888');
      // Only one of the two writes fails in each case, and either is enough to replace the success
      // toast.
      vi.spyOn(p.preferences, write).mockRejectedValue(new Error('disk full'));
      await model.confirmProxySetting();
      expect(p.toasts).toEqual(['embed代理设置保存失败，重启后不会生效']);
      // The setting holds for this start all the same.
      expect((await HttpConfiguration.instance.proxyInfo).proxy).toBe('127.0.0.1:8888');
    },
  );

  // In turn: a space in the text, a scheme in front, no port, port 0, and an address part of 300,
  // above the 255 limit.
  it.each(['a b', 'http://127.0.0.1:8888', '127.0.0.1', '127.0.0.1:0', '300.1.1.1:80'])(
    'refuses %j by "确认" and by the switch, storing nothing',
    async (address) => {
      const model = await setting();
      model.onProxyTextChanged(address);
      await model.switchOnChanged(true);
      expect(model.switchValue).toBe(false);
      await model.confirmProxySetting();
      // One toast from the switch and one from the confirm, both refused by the same check.
      expect(p.toasts).toEqual([
        '代理地址格式应为 host:port，例如 127.0.0.1:8888',
        '代理地址格式应为 host:port，例如 127.0.0.1:8888',
      ]);
      expect(await p.preferences.getBool('key_proxy_switch')).toBeNull();
    },
  );

  it('stores an empty address with the switch on; the proxy is then not in force', async () => {
    const model = await setting();
    await model.switchOnChanged(true);
    // Drops the instance held in memory, so the next one has to take its values from the stored
    // preferences.
    HttpConfiguration.resetForTests();
    const info = await HttpConfiguration.instance.proxyInfo;
    // An empty address passes where a malformed one is refused, but the proxy counts as enabled
    // only with an address as well as the switch.
    expect([info.switchOn, info.proxy, info.isEnable]).toEqual([true, '', false]);
  });
});

/**
 * All of the module's log text so far. Lines still waiting are flushed first, and a file that
 * cannot be read counts as empty.
 */
async function moduleLogText(): Promise<string> {
  await EmbedLogger.flush();
  const names = (await fs.readdir(p.documentsDir)).filter((name) => name.startsWith('embed_'));
  const texts = await Promise.all(
    names.map((name) => fs.readFile(path.join(p.documentsDir, name), 'utf8').catch(() => '')),
  );
  return texts.join('');
}

async function ruleList(): Promise<HttpProxyViewModel> {
  const model = new HttpProxyViewModel();
  model.services = new Services();
  // onPageShow gives nothing to await, so the first notification marks the list as loaded. The
  // listener is added before the call so that it cannot be missed.
  const shown = new Promise<void>((resolve) => model.addListener(resolve));
  model.onPageShow();
  await shown;
  return model;
}

describe('HttpProxyViewModel', () => {
  it('reports a swiped rule gone only once the rule file no longer holds it', async () => {
    const other = new ProxyItem({ enabled: true, originUrl: 'keep', url: 'kept' });
    await fs.writeFile(ruleFile(), JSON.stringify([offRule.toJson(), other.toJson()]));
    const model = await ruleList();
    expect(model.items.map((r) => r.tag)).toEqual([offRule.tag, other.tag]);
    let filed = false;
    // Installed after the list has loaded, so only the removal's save meets the slow rename.
    // `filed` turns true when the new rule file is in place.
    installPlatform({
      ...p,
      documents: {
        ...p.documents,
        rename: async (from, to) => {
          await new Promise((resolve) => setTimeout(resolve, 30));
          await p.documents.rename(from, to);
          filed = true;
        },
      },
    });
    const filedWhenReported: boolean[] = [];
    model.addListener(() => filedWhenReported.push(filed));
    await model.removeItem(model.items[0]!);
    // One entry means one notification, and true means it came after the rename; a report sent
    // earlier would have recorded false.
    expect(filedWhenReported).toEqual([true]);
    expect((await storedRules()).map((r) => r.tag)).toEqual([other.tag]);
  });

  it('imports the clipboard’s rules, twice with new tags; an unusable clipboard adds nothing and says why', async () => {
    const model = await ruleList();
    p.clipboardText.value = JSON.stringify([
      { key: 'a', value: 'b', title: '一' },
      { key: 'c', value: 'd', enable: false },
    ]);
    // Importing appends without looking for duplicates. A rule without "enable" comes in switched
    // on, and one without a title gets null.
    await model.importFromClip();
    await model.importFromClip();
    expect(model.items.map((r) => [r.originUrl, r.enabled, r.title])).toEqual([
      ['a', true, '一'],
      ['c', false, null],
      ['a', true, '一'],
      ['c', false, null],
    ]);
    // Two imports of two rules make four entries with four different tags, so equal rules can
    // still be told apart.
    expect(new Set(model.items.map((r) => r.tag)).size).toBe(4);
    expect(await storedRules()).toHaveLength(4);

    configureOrigins(developmentOrigins(4300));
    const help = proxyHelpText();
    p.clipboardText.value = help.slice(help.indexOf('['));
    await model.importFromClip();
    expect(model.items).toHaveLength(4);
    expect(await moduleLogText()).toContain('rule import: nothing added');
  });

  it('says once that a rule file it could not read whole was kept aside, when the first change keeps it', async () => {
    // The first rule is whole and the second breaks off inside a key, so the text as a whole is
    // not valid JSON.
    const original = `[${JSON.stringify(offRule.toJson())},{"enab`;
    await fs.writeFile(ruleFile(), original);
    const model = await ruleList();
    // Reading alone reports nothing; the file is set aside, and the toast shown, when the first
    // change is about to be saved.
    expect(p.toasts).toEqual([]);
    p.clipboardText.value = '[{"key":"a","value":"b"}]';
    await model.importFromClip();
    expect(p.toasts).toEqual(['规则文件未能完整读取，原文件已另存']);
    const kept = (await fs.readdir(p.documentsDir)).filter((name) => name.includes('unreadable'));
    expect(kept).toHaveLength(1);
    // The copy must match the original to the character, broken end included.
    expect(await fs.readFile(path.join(p.documentsDir, kept[0]!), 'utf8')).toBe(original);
    expect(await moduleLogText()).toContain(`kept as ${path.join(p.documentsDir, kept[0]!)}`);
    // A further change, showing the page again and opening the detail page must not repeat the
    // toast.
    await model.switchItem(model.items[0]!, false);
    model.onPageShow();
    await detail('');
    expect(p.toasts).toHaveLength(1);
  });

  it('shows the toast on the list page when the detail page’s save kept the file', async () => {
    // Valid JSON, but an object where an array of rules is expected, so it too counts as not fully
    // read.
    await fs.writeFile(ruleFile(), '{"enabled":true}');
    const model = await detail('');
    model.originEditing.text = 'o';
    model.newUrlEditing.text = 'u';
    await model.onconfirm();
    // The detail page's save stays silent; the notice waits until the list page is next shown.
    expect(p.toasts).toEqual([]);
    await ruleList();
    expect(p.toasts).toEqual(['规则文件未能完整读取，原文件已另存']);
  });

  it.each([
    [
      'a good import',
      JSON.stringify([{ key: 'hunter2-device', value: 'hunter2-dev', title: '秘密标题' }]),
      'parsed',
    ],
    ['text that is not JSON', 'hunter2-clipboard-password', 'not parsed'],
    ['JSON cut short', '[{"key":"hunter2-device","value":"hunter2', 'not parsed'],
    [
      'a value of the wrong type',
      '[{"key":"hunter2-device","value":"x","enable":"hunter2-flag"}]',
      'parsed, not rules',
    ],
    ['JSON that is not an array', '{"hunter2":"秘密标题"}', 'parsed, not rules'],
  ])(
    'writes none of the clipboard’s text to the console or the log after %s',
    async (_n, text, shape) => {
      const lines: string[] = [];
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        // Captured before the model exists, so anything it prints from loading onwards is
        // collected too.
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          lines.push(args.map(String).join(' '));
        });
      }
      const model = await ruleList();
      p.clipboardText.value = text;
      await model.importFromClip();
      const log = await moduleLogText();
      // The text is described only by its length and how far it could be read: the second case has
      // 26 characters, giving "ciptext 26 characters, not parsed".
      expect(lines).toContain(`ciptext ${text.length} characters, ${shape}`);
      // An error from JSON.parse may quote the text it failed on, so a logged failure could carry
      // clipboard content; console and log file are both searched.
      for (const secret of ['hunter2', '秘密标题']) {
        expect(lines.join('\n')).not.toContain(secret);
        expect(log).not.toContain(secret);
      }
      // Only the exact shape "parsed" adds a rule. The other cases must log the error's name
      // followed by a reason that is not blank.
      if (shape === 'parsed') expect(model.items).toHaveLength(1);
      else expect(log).toMatch(/rule import: nothing added .*ClipboardImportError: \S/);
    },
  );
});
