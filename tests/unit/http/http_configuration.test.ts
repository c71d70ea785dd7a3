/*
 * Checks how the HTTP configuration singleton obtains and keeps the host's headers, the session
 * value and the proxy setting. A fake host numbers its answers, so a kept value can be told from a
 * fresh one. Proxy settings go through the preferences of a newly installed Node platform. Both
 * the singleton and the platform are replaced for each test, because either would carry values
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { PlatformConfiguration } from '../../../src/core/services/http/platform_configuration';
import { ProxyInfo } from '../../../src/core/services/http/proxy_info';
import {
  installNodePlatform,
  type NodePlatform,
} from '../../../src/platform/node/install_node_platform';
import { uninstallPlatform } from '../../../src/platform/platform';

let p: NodePlatform;
const host = { headers: 0, qorva: 0 };
/**
 * Each call gives a new configuration over the same counters, so a count that rises after `update`
 * means the host was asked again.
 */
const link = (): PlatformConfiguration =>
  new PlatformConfiguration({
    getHttpHeader: async () => ({ call: ++host.headers }),
    getQorva: async () => `q${++host.qorva}`,
  });

beforeEach(async () => {
  HttpConfiguration.resetForTests();
  host.headers = host.qorva = 0;
  p = await installNodePlatform();
});

afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

describe('HttpConfiguration', () => {
  it('fails with "configuration is null" before update, and caches nothing', async () => {
    const config = HttpConfiguration.instance;
    // The plain getter throws on the spot, while the two asynchronous ones reject.
    expect(() => config.configuration).toThrow('configuration is null');
    await expect(config.headers).rejects.toThrow('configuration is null');
    await expect(config.qorva).rejects.toThrow('configuration is null');
    config.update(link());
    // The count is 1, so the failed reads before `update` neither reached the host nor left a
    // rejected promise behind.
    await expect(config.headers).resolves.toEqual({ call: 1 });
  });

  it('asks the host once, and again after the next update', async () => {
    const config = HttpConfiguration.instance;
    config.update(link());
    await config.headers;
    await config.headers;
    expect(await config.qorva).toBe('q1');
    expect(await config.qorva).toBe('q1');
    // A new configuration discards both kept values, hence count 2 and 'q2'.
    config.update(link());
    expect(await config.headers).toEqual({ call: 2 });
    expect(await config.qorva).toBe('q2');
  });

  it('answers a value given by refreshQorva without asking the host', async () => {
    const config = HttpConfiguration.instance;
    config.update(link());
    config.refreshQorva('given');
    expect(await config.qorva).toBe('given');
    expect(host.qorva).toBe(0);
  });

  it('asks again after a host failure', async () => {
    let fail = true;
    const config = HttpConfiguration.instance;
    config.update(
      new PlatformConfiguration({
        getHttpHeader: async () => {
          // Reads `fail` at call time, so the same configuration can fail first and succeed later.
          if (fail) throw new Error('no headers');
          return { ok: true };
        },
        getQorva: async () => 'q',
      }),
    );
    await expect(config.headers).rejects.toThrow('no headers');
    fail = false;
    await expect(config.headers).resolves.toEqual({ ok: true });
  });

  // The proxy counts as enabled only with the switch on and a non-empty address; '' and undefined
  // are treated alike.
  it.each([
    [true, '', false],
    [true, undefined, false],
    [false, '10.0.0.2:8888', false],
    [true, '10.0.0.2:8888', true],
  ])('ProxyInfo switch %s, address %s → isEnable %s', (switchOn, proxy, expected) => {
    expect(new ProxyInfo(proxy, switchOn).isEnable).toBe(expected);
  });

  it('reads switch off and no address from an empty store; stores "" for an absent address', async () => {
    const first = await HttpConfiguration.instance.proxyInfo;
    expect([first.switchOn, first.proxy]).toEqual([false, undefined]);
    const info = new ProxyInfo(undefined, true);
    // Not awaited yet: the next line shows that the new object is answered even before saving is
    // known to have finished.
    const saving = HttpConfiguration.instance.refreshProxyInfo(info);
    expect(await HttpConfiguration.instance.proxyInfo).toBe(info);
    await saving;
    expect(await p.preferences.getString('key_http_proxy')).toBe('');
    expect(await p.preferences.getBool('key_proxy_switch')).toBe(true);
    // Drops the copy in memory, so the next read must come from the store. The absent address
    // returns as '', and the switch is on, yet `isEnable` stays false.
    HttpConfiguration.resetForTests();
    const next = await HttpConfiguration.instance.proxyInfo;
    expect([next.switchOn, next.proxy, next.isEnable]).toEqual([true, '', false]);
  });

  it('fails proxyInfo when the store fails, having kept nothing', async () => {
    // Only the first read fails; the second reaches the real store, which proves that the rejected
    // attempt was not kept.
    vi.spyOn(p.preferences, 'getBool').mockRejectedValueOnce(new Error('store closed'));
    await expect(HttpConfiguration.instance.proxyInfo).rejects.toThrow('store closed');
    await expect(HttpConfiguration.instance.proxyInfo).resolves.toBeInstanceOf(ProxyInfo);
  });
});
