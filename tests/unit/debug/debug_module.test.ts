/*
 * Checks the debug module's page table and how it reads a route's tag, the rule for proxy
 * addresses, and the generated help text. The help text depends on the configured origins, which
 * are shared module state, so a hook resets them after each test. The remaining cases pass a value
 * in and compare what comes out.
 */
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
  it('answers its five pages and the "debug" texts', () => {
    const module = new DebugModule();
    // Spreading the keys gives an array, so the comparison fixes the order of the pages as well as
    // their names.
    expect([...module.pageBuilders.keys()]).toEqual([
      'DebugWebviewPage',
      'DebugPage',
      'EmbedSettingPage',
      'EmbedDelegateSettingPage',
      'ProxyDetailPage',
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
  it.each(['127.0.0.1:8888', 'proxy.zemra.localhost:5300', '[::1]:8080', 'a:65535'])(
    'takes %j',
    (address) => expect(isProxyAddress(address)).toBe(true),
  );

  // 65536 is one past the largest port, 65535, which the table above accepts with a one-letter
  // host.
  it.each(['', ' 127.0.0.1:8888', '127.0.0.1:8888/', 'host:65536', ':80', 'a_b:80', 'h:8 0'])(
    'refuses %j',
    (address) => expect(isProxyAddress(address)).toBe(false),
  );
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
