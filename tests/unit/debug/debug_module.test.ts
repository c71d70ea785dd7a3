import { afterEach, describe, expect, it } from 'vitest';

import { DebugModule, proxyDetailTag } from '../../../src/business/debug/debug_module';
import { isProxyAddress } from '../../../src/business/debug/model/proxy_address';
import { proxyHelpText } from '../../../src/business/debug/model/proxy_help_text';
import {
  configureOrigins,
  developmentOrigins,
  resetOriginsForTests,
} from '../../../src/core/config/origins';

afterEach(resetOriginsForTests);

describe('the debug module', () => {
  it('answers its six pages and the "debug" texts', () => {
    const module = new DebugModule();
    expect([...module.pageBuilders.keys()]).toEqual([
      'DebugWebviewPage',
      'DebugPage',
      'EmbedSettingPage',
      'EmbedDelegateSettingPage',
      'ProxyDetailPage',
      'HostSelfCheckPage',
    ]);
    expect(module.localizationFileName).toBe('debug');
  });

  it.each([
    ['no arguments', null, ''],
    ['an empty map', {}, ''],
    ['a tag', { tag: 'abc', isDark: true }, 'abc'],
  ])('takes the detail page’s tag from %s', (_name, args, tag) => {
    expect(proxyDetailTag({ name: 'ProxyDetailPage', arguments: args })).toBe(tag);
  });

  it('fails the detail page for a tag that is not text', () => {
    // A missing tag falls back to an empty text, but a tag of the wrong type has to throw.
    expect(() => proxyDetailTag({ name: 'ProxyDetailPage', arguments: { tag: 7 } })).toThrow(
      '"tag" must be a text',
    );
  });
});

describe('proxy addresses', () => {
  const label63 = 'a'.repeat(63);
  const longest = [label63, label63, label63, 'b'.repeat(61)].join('.');
  const accepted = [
    '127.0.0.1:8888',
    '0.0.0.0:1',
    '255.255.255.255:65535',
    'proxy.zemra.localhost:5300',
    'a:65535',
    'A-b.C9:80',
    `${label63}.example:80`,
    `${longest}:80`,
    '[::1]:8080',
    '[::]:80',
    '[1:2:3:4:5:6:7:8]:1',
    '[2001:DB8::ff]:3128',
    '[1::]:1',
    '[::ffff:192.168.0.1]:80',
    '[1:2:3:4:5:6:1.2.3.4]:80',
  ];
  const refused = [
    '',
    ' 127.0.0.1:8888',
    '127.0.0.1:8888/',
    'http://127.0.0.1:8888',
    '127.0.0.1',
    'host:65536',
    'host:0',
    'host:080',
    ':80',
    'a_b:80',
    'h:8 0',
    '[.]:80',
    '[:]:1',
    '[1:2:3:4:5:6:7:8:9]:1',
    '[1:2:3:4:5:6:7]:1',
    '[1::2::3]:1',
    '[12345::]:1',
    '[1.2.3.4::]:1',
    '[::1%25eth0]:1',
    '::1:80',
    '[::1]',
    `${'a'.repeat(259)}:80`,
    `${longest}c:80`,
    `${'a'.repeat(64)}.example:80`,
    '300.1.1.1:80',
    '01.2.3.4:80',
    '127.1:80',
    '1.2.3.4.5:80',
    '127.0.0.1.:80',
    'host.123:80',
    'host.0x7f:80',
    '-a.example:80',
    'a-.example:80',
    'a..b:80',
    'ab--cd.example:80',
  ];

  it.each(accepted)('takes %j, which parses as an http URL with that port', (address) => {
    expect(isProxyAddress(address)).toBe(true);
    const url = new URL(`http://${address}`);
    expect(url.port === '' ? '80' : url.port).toBe(address.slice(address.lastIndexOf(':') + 1));
    expect(url.pathname).toBe('/');
  });

  it.each(refused)('refuses %j', (address) => expect(isProxyAddress(address)).toBe(false));
});

describe('the rule list’s help', () => {
  it('opens with six indented lines and a template naming the configured sites', () => {
    configureOrigins(developmentOrigins(4300));
    const lines = proxyHelpText().split('\n');
    // Exactly four spaces must come before the first visible character; a fifth would fail the \S.
    expect(lines.slice(0, 6).every((line) => /^ {4}\S/.test(line))).toBe(true);
    expect(lines[2]).toBe('    1. 点击右上角+号，即可添加代理项');
    expect(lines).toContain(
      '      "key": "device.zemra.localhost:4300/device_service/v1/getAppMsgList", // 原始值，被替换的地址',
    );
    // Together these two say that the text ends in "\n\n" and four spaces.
    expect(lines.at(-2)).toBe('');
    expect(lines.at(-1)).toBe('    ');
  });
});
