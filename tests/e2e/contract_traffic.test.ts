/*
 * Makes calls through the host's probe that break the contract, and checks the lines host.contract
 * collects. Both tests share one page, and each takes its own findings before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost } from './harness';

describe('the check of the channel traffic against the host contract', () => {
  let host: DevHost;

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
        // take() empties the check's list, so lines that arrive in different polling rounds are
        // gathered here; one line too many fails as well.
        seen.push(...host.contract.take());
        return seen.length;
      })
      .toBe(count);
    return seen;
  }

  it('finds a call outside the table and a host answer of the wrong type', async () => {
    expect(await onDevHost(host.page, (api) => api.probe.call('invokeMethod', 'getFoo'))).toEqual({
      error: expect.stringContaining('MissingPlugin') as unknown,
    });
    await onDevHost(host.page, (api) => api.setAnswer('isLogin', { data: 'yes' }));
    await onDevHost(host.page, (api) => api.probe.call('isLogin'));
    await onDevHost(host.page, (api) => api.setAnswer('isLogin', null));
    // Taking both lines also keeps the shared afterEach from failing this test for its deliberate
    // violations.
    expect(await violations(2)).toEqual([
      '"getFoo" on "com.kelvo.EmbedDataChannel" is not in the contract (toHost on ' +
        'com.kelvo.EmbedDataChannel: arguments null)',
      '"isLogin" answer: "data": expected flag, got text (toHost on ' +
        'com.kelvo.EmbedDataChannel: arguments null, answer {"data":"yes"})',
    ]);
  });

  it('leaves out the method a test breaks on purpose, and that one only', async () => {
    host.contract.allow('isLogin');
    await onDevHost(host.page, (api) => api.setAnswer('isLogin', { data: 'yes' }));
    await onDevHost(host.page, (api) => api.probe.call('isLogin'));
    await onDevHost(host.page, (api) => api.setAnswer('isLogin', null));
    // Sent last as a marker: findings arrive in turn, so once this line is there, one for isLogin
    // would have come before it and made the count two.
    await onDevHost(host.page, (api) => api.probe.call('invokeMethod', 'getFoo'));
    expect(await violations(1)).toEqual([expect.stringMatching(/^"getFoo" on/) as unknown]);
  });
});
