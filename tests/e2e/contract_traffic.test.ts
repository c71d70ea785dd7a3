import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { DevHostApi } from '../../devhost/client/host/test_api';
import { type DevHost, startDevHost } from './harness';

declare global {
  interface Window {
    devHost: DevHostApi;
  }
}

describe('the check of the channel traffic against the host contract', () => {
  let host: DevHost;
  const probe = <T>(fn: (api: DevHostApi) => Promise<T> | T): Promise<T> =>
    host.page.evaluate(`(${fn.toString()})(window.devHost)`) as Promise<T>;

  beforeAll(async () => {
    host = await startDevHost({ open: '/?noRoot' });
    await host.page.getByText('404', { exact: true }).waitFor();
  });
  afterAll(() => host.close());

  /** Takes what the check found until `count` lines have come (the page tells it in turn). */
  async function violations(count: number): Promise<string[]> {
    const seen: string[] = [];
    await expect
      .poll(() => {
        seen.push(...host.contract.take());
        return seen.length;
      })
      .toBe(count);
    return seen;
  }

  it('finds a call outside the table and a host answer of the wrong type', async () => {
    expect(await probe((api) => api.probe.call('invokeMethod', 'getFoo'))).toEqual({
      error: expect.stringContaining('MissingPlugin') as unknown,
    });
    await probe((api) => api.setAnswer('isLogin', { data: 'yes' }));
    await probe((api) => api.probe.call('isLogin'));
    await probe((api) => api.setAnswer('isLogin', null));
    expect(await violations(2)).toEqual([
      '"getFoo" on "com.kelvo.EmbedDataChannel" is not in the contract (toHost on ' +
        'com.kelvo.EmbedDataChannel: arguments null)',
      '"isLogin" answer: "data": expected flag, got text (toHost on ' +
        'com.kelvo.EmbedDataChannel: arguments null, answer {"data":"yes"})',
    ]);
  });

  it('leaves out the method a test breaks on purpose, and that one only', async () => {
    host.contract.allow('isLogin');
    await probe((api) => api.setAnswer('isLogin', { data: 'yes' }));
    await probe((api) => api.probe.call('isLogin'));
    await probe((api) => api.setAnswer('isLogin', null));
    await probe((api) => api.probe.call('invokeMethod', 'getFoo'));
    expect(await violations(1)).toEqual([expect.stringMatching(/^"getFoo" on/) as unknown]);
  });
});
