import { promises as fs } from 'node:fs';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonSyntaxErrorOffset } from '../../../src/core/services/http/proxy/clipboard_import_error';
import { HttpProxy } from '../../../src/core/services/http/proxy/http_proxy';
import { ProxyItem } from '../../../src/core/services/http/proxy/proxy_item';
import { FileStorage } from '../../../src/core/utils/file_storage';
import {
  installNodePlatform,
  type NodePlatform,
} from '../../../src/platform/node/install_node_platform';
import { uninstallPlatform } from '../../../src/platform/platform';

const ORIGIN = 'http://device.zemra.localhost:4300';
const GATEWAY = `${ORIGIN}/appserver/gateway/app/v1`;
/**
 * The form of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let p: NodePlatform;
beforeEach(async () => {
  p = await installNodePlatform();
  // Without this the shared instance would bring the rules of the previous test along.
  HttpProxy.resetForTests();
});
// The catch lets the cleanup go on when that last read fails.
afterEach(async () => {
  // Saves run after the change that asked for them; let them land before the folder goes.
  await FileStorage.readFromCache().catch(() => undefined);
  uninstallPlatform();
  await fs.rm(p.documentsDir, { recursive: true, force: true });
});

const rule = (originUrl: string, url: string, enabled = true): ProxyItem =>
  new ProxyItem({ enabled, originUrl, url });

async function proxyWith(...rules: ProxyItem[]): Promise<HttpProxy> {
  const proxy = HttpProxy.instance;
  await proxy.ensureLoaded();
  void proxy.appendContent(rules);
  return proxy;
}

describe('matching', () => {
  const msgList = `${ORIGIN}/device_service/v1/getAppMsgList`;
  // Columns are the case name, the rules in list order, the request and the expected URL. Normally
  // the first enabled rule found in the URL replaces its first occurrence: '/v1' to '/v2' turns
  // '/v1/a/v1' into '/v2/a/v1'. For the exact gateway URL the "url" inside the body is tested too,
  // and a match there replaces the whole address. A longer path such as '/more' is no longer the
  // gateway, so its body is not looked at.
  it.each<[string, ProxyItem[], { url: string; body?: unknown }, string]>([
    ['no rules', [], { url: msgList }, msgList],
    [
      'only the earlier of two matching rules',
      [rule('getAppMsgList', 'first'), rule('device_service', 'second')],
      { url: msgList },
      `${ORIGIN}/device_service/v1/first`,
    ],
    [
      'a disabled rule is skipped',
      [rule('getAppMsgList', 'off', false), rule('device_service', 'on')],
      { url: msgList },
      `${ORIGIN}/on/v1/getAppMsgList`,
    ],
    [
      'only the first occurrence',
      [rule('/v1', '/v2')],
      { url: `${ORIGIN}/v1/a/v1` },
      `${ORIGIN}/v2/a/v1`,
    ],
    [
      'case-sensitive, no wildcards',
      [rule('GETAPPMSGLIST', 'x'), rule('get*List', 'y')],
      { url: msgList },
      msgList,
    ],
    [
      '"$&" in the replacement is plain text',
      [rule('getAppMsgList', '$&$1')],
      { url: msgList },
      `${ORIGIN}/device_service/v1/$&$1`,
    ],
    [
      'gateway body "url" → the whole URL',
      [rule('ormeth://appserverGo/list', 'http://127.0.0.1:9000/mine')],
      { url: GATEWAY, body: { url: 'ormeth://appserverGo/list?x=1', params: {} } },
      'http://127.0.0.1:9000/mine',
    ],
    [
      'gateway body given as JSON text',
      [rule('appserverGo', 'http://dev/gw')],
      { url: GATEWAY, body: '{"url":"ormeth://appserverGo/a"}' },
      'http://dev/gw',
    ],
    [
      'gateway matched through its own URL only: first-occurrence replacement',
      [rule('/appserver/', '/gw-test/')],
      { url: GATEWAY, body: { url: 'ormeth://other' } },
      `${ORIGIN}/gw-test/gateway/app/v1`,
    ],
    [
      'a body "url" outside the gateway URL is not tested',
      [rule('ormeth://x', 'http://dev/')],
      { url: `${GATEWAY}/more`, body: { url: 'ormeth://x' } },
      `${GATEWAY}/more`,
    ],
  ])('%s', async (_name, rules, request, expected) => {
    const proxy = await proxyWith(...rules);
    expect(proxy.rewriteUrl(request, ORIGIN)).toBe(expected);
  });

  it('fails a gateway request whose body has no text "url" while a rule is tested', async () => {
    // The list needs a rule, because the body is read only while one is being tested. This one
    // does not occur in the gateway URL, so the last check returns that URL unchanged.
    const proxy = await proxyWith(rule('x', 'y'));
    expect(() => proxy.rewriteUrl({ url: GATEWAY, body: { url: 7 } }, ORIGIN)).toThrow(TypeError);
    expect(() => proxy.rewriteUrl({ url: GATEWAY, body: {} }, ORIGIN)).toThrow(TypeError);
    // Without a body the gateway test is not made.
    expect(proxy.rewriteUrl({ url: GATEWAY }, ORIGIN)).toBe(GATEWAY);
  });

  describe('reads a gateway body once per request, with the same outcome as rule by rule', () => {
    /** The rules tested one by one, each reading the body afresh, as the matching reads. */
    function ruleByRule(rules: readonly ProxyItem[], request: { url: string; body?: unknown }) {
      for (const item of rules) {
        if (!item.enabled) continue;
        if (request.url === GATEWAY && request.body !== undefined && request.body !== null) {
          const map: unknown =
            typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
          const target = (map as { url?: unknown } | null)?.url;
          if (typeof target !== 'string' || Array.isArray(map)) throw new TypeError('no "url"');
          if (target.includes(item.originUrl)) return item.url;
        }
        if (request.url.includes(item.originUrl)) {
          return request.url.replace(item.originUrl, () => item.url);
        }
      }
      return request.url;
    }
    const outcome = (work: () => string): string => {
      try {
        return work();
      } catch (error) {
        return `throws ${(error as Error).name}`;
      }
    };

    const lists: Array<[string, ProxyItem[]]> = [
      ['none', []],
      ['only disabled ones', [rule('appserverGo', 'http://off', false)]],
      [
        'the body match after URL misses',
        [rule('nowhere', 'a'), rule('other', 'b'), rule('appserverGo/list', 'http://dev/gw')],
      ],
      ['a URL match before a body match', [rule('/gateway/', '/gw2/'), rule('appserverGo', 'b')]],
      [
        'a disabled body match, then a URL match',
        [rule('appserverGo', 'off', false), rule('app/v1', 'app/v9')],
      ],
      ['many that miss', Array.from({ length: 50 }, (_unused, i) => rule(`miss${i}`, `v${i}`))],
    ];
    const requests: Array<[string, { url: string; body?: unknown }]> = [
      ['a map body', { url: GATEWAY, body: { url: 'ormeth://appserverGo/list?x=1' } }],
      ['a JSON text body', { url: GATEWAY, body: '{"url":"ormeth://appserverGo/list"}' }],
      ['a text body that is not JSON', { url: GATEWAY, body: 'url=ormeth' }],
      ['a body without "url"', { url: GATEWAY, body: '{"path":"ormeth://appserverGo"}' }],
      ['a body that is a list', { url: GATEWAY, body: '[1]' }],
      ['no body', { url: GATEWAY }],
      ['a body outside the gateway', { url: `${ORIGIN}/app/v1/x`, body: '{"url":"appserverGo"}' }],
    ];
    const cases = lists.flatMap(([list, rules]) =>
      requests.map(([kind, request]) => [`${list}; ${kind}`, rules, request] as const),
    );

    it.each(cases)('%s', async (_name, rules, request) => {
      const proxy = await proxyWith(...rules);
      const parse = vi.spyOn(JSON, 'parse');
      const got = outcome(() => proxy.rewriteUrl(request, ORIGIN));
      const parses = parse.mock.calls.length;
      parse.mockRestore();
      expect(got).toBe(outcome(() => ruleByRule(rules, request)));
      const readsBody =
        typeof request.body === 'string' &&
        request.url === GATEWAY &&
        rules.some((item) => item.enabled);
      expect(parses).toBe(readsBody ? 1 : 0);
    });
  });

  it('sees rules edited after the list was handed out', async () => {
    const proxy = await proxyWith();
    const held = await proxy.proxyItems;
    void proxy.addNewItem(rule('device.zemra.localhost:4300', '127.0.0.1:5000'));
    expect(proxy.rewriteUrl({ url: `${ORIGIN}/a` }, ORIGIN)).toBe('http://127.0.0.1:5000/a');
    held[0]!.enabled = false;
    expect(proxy.rewriteUrl({ url: `${ORIGIN}/a` }, ORIGIN)).toBe(`${ORIGIN}/a`);
  });
});

describe('the clipboard import format', () => {
  it.each<[string, string, Array<[string, string, string | null, boolean]>]>([
    ['"key" and "value" only', '[{"key":"a","value":"b"}]', [['a', 'b', null, true]]],
    [
      'title, enable and unknown keys',
      '[{"key":"a","value":"b","title":"消息中心","enable":false,"x":1},{"key":"c","value":"d","enable":null,"title":null}]',
      [
        ['a', 'b', '消息中心', false],
        ['c', 'd', null, true],
      ],
    ],
    [
      'an element without "value" is skipped',
      '[{"key":"a"},{"key":"c","value":"d"}]',
      [['c', 'd', null, true]],
    ],
    ['the only element lacks "value"', '[{"key":"a"}]', []],
    [
      'an element whose "key" is empty (it would match every request) is skipped',
      '[{"key":"","value":"http://127.0.0.1:9/","enable":"x"},{"key":"c","value":"d"}]',
      [['c', 'd', null, true]],
    ],
    ['a single object outside an array', '{"key":"a","value":"b"}', []],
    ['not JSON', 'key=a', []],
    ['empty', '', []],
    ['a "key" that is not text', '[{"key":"ok","value":"b"},{"key":1,"value":"b"}]', []],
    ['an "enable" that is not a flag', '[{"key":"a","value":"b","enable":"true"}]', []],
    ['an element that is not an object', '[{"key":"a","value":"b"},3]', []],
  ])('%s', async (_name, text, expected) => {
    const proxy = await proxyWith();
    expect(proxy.importClipboardText(text)).toBe(expected.length);
    const items = await proxy.proxyItems;
    expect(items.map((i) => [i.originUrl, i.url, i.title, i.enabled])).toEqual(expected);
    for (const item of items) expect(item.tag).toMatch(UUID);
  });

  // The size matters: handing this many rules to a single call as separate arguments could exceed
  // the engine's argument limit.
  it('imports 150,000 rules in one go, in order', async () => {
    const proxy = await proxyWith(rule('first', 'kept'));
    const count = 150_000;
    const text = JSON.stringify(
      Array.from({ length: count }, (_unused, i) => ({ key: `k${i}`, value: `v${i}` })),
    );
    expect(proxy.importClipboardText(text)).toBe(count);
    const items = await proxy.proxyItems;
    // One more than the import, because the rule that was there before stays in front.
    expect(items).toHaveLength(count + 1);
    expect([items[0]!.originUrl, items[1]!.originUrl, items.at(-1)!.url]).toEqual([
      'first',
      'k0',
      `v${count - 1}`,
    ]);
  });

  // Update and delete find rules by tag, so two imports of equal text must remain distinguishable.
  it('gives new tags each time the same text is imported', async () => {
    const proxy = await proxyWith();
    proxy.importClipboardText('[{"key":"a","value":"b"}]');
    proxy.importClipboardText('[{"key":"a","value":"b"}]');
    const [first, second] = await proxy.proxyItems;
    expect(first!.tag).not.toBe(second!.tag);
  });

  it('writes a rule as the rule file form, keys in order and an absent title as null', () => {
    const item = new ProxyItem({ enabled: true, originUrl: 'a', url: 'b', tag: 't' });
    // Text comparison pins the key order and shows that the absent title is written as null
    // instead of being left out.
    expect(JSON.stringify(item.toJson())).toBe(
      '{"enabled":true,"originUrl":"a","url":"b","title":null,"tag":"t"}',
    );
    // Goes through real JSON text and back, so the rule must survive saving and loading with its
    // tag unchanged.
    expect(ProxyItem.fromJson(JSON.parse(JSON.stringify(item.toJson())))).toEqual(item);
  });
});

describe('where clipboard text stops being JSON', () => {
  it.each([
    ['hunter2', 0],
    ['', 0],
    ['[1,', 3],
    ['[1,]', 3],
    ['[{"key":"a"}x', 12],
    ['{"a" 1}', 5],
    ['{"a":1,}', 7],
    ['["\\x"]', 2],
    ['["\\u12g4"]', 2],
    ['["a\tb"]', 3],
    ['[01]', 2],
    ['[true] x', 7],
  ])('%j at %i', (text, offset) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(jsonSyntaxErrorOffset(text)).toBe(offset);
  });

  it('finds the end of 100,000 open brackets without running out of stack', () => {
    expect(jsonSyntaxErrorOffset('['.repeat(100_000))).toBe(100_000);
  });
});
