/*
 * Follows the session value and the host's headers from the host through the module into HTTP
 * requests. Two records are compared: the development server's request log shows what was sent,
 * and the host's traffic shows how often the module asked for a value. The test sends one request
 * before any login, five after the first and five after the second, and its slices of the log
 * depend on that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { DevHostApi } from '../../devhost/client/host/test_api';
import { secretFingerprint } from '../../devhost/server/stand_in/secret_fingerprint';
import { type DevHost, onDevHost, startDevHost } from './harness';

interface LoggedRequest {
  method: string;
  url: string;
  headers: { [name: string]: string };
  body: unknown;
}

describe('requests through the module after a login', () => {
  let host: DevHost;
  const inPage = <T>(fn: (api: DevHostApi) => Promise<T> | T): Promise<T> =>
    onDevHost(host.page, fn);
  // Fetched by the test process and not through the page; the query limits the log to one path, so
  // requests to other paths do not shift the positions.
  const requests = async (): Promise<LoggedRequest[]> =>
    (await (
      await fetch(new URL('/__devhost/requests?path=/device_service/v1/getAppNewMsgNum', host.url))
    ).json()) as LoggedRequest[];

  beforeAll(async () => {
    host = await startDevHost({ open: '/?noRoot' });
    await host.page.getByText('404', { exact: true }).waitFor();
  });
  afterAll(() => host.close());

  it('sends the new session cookie and the host headers, asking the host for the headers once', async () => {
    // Before any login the module asks the host for the session value with its first request.
    await inPage((api) =>
      api.probe.call('post', '/device_service/v1/getAppNewMsgNum', { app_type: 5 }),
    );
    await inPage((api) => api.login('session-first-0001'));
    for (let i = 0; i < 5; i++) {
      const answer = await inPage((api) =>
        api.probe.call('post', '/device_service/v1/getAppNewMsgNum', { app_type: 5 }),
      );
      expect(answer.value).toMatchObject({ status: 0 });
    }
    await inPage((api) => api.login('session-second-0002'));
    for (let i = 0; i < 5; i++) {
      await inPage((api) =>
        api.probe.call('post', '/device_service/v1/getAppNewMsgNum', { app_type: 5 }),
      );
    }

    // The log holds 1 + 5 + 5 = 11 entries. Dropping the one sent before any login leaves 0 to 4
    // for the first session and 5 to 9 for the second.
    const logged = (await requests()).slice(1);
    expect(logged).toHaveLength(10);
    const cookies = logged.map((r) => r.headers.cookie);
    // The log shows a fingerprint in place of the session value, so the expected one is computed
    // with the same function. The whole header is compared, so an additional cookie would fail
    // too.
    expect(
      cookies.slice(0, 5).every((c) => c === `QORVA=${secretFingerprint('session-first-0001')}`),
    ).toBe(true);
    // A second login sends only the new value.
    expect(
      cookies.slice(5).every((c) => c === `QORVA=${secretFingerprint('session-second-0002')}`),
    ).toBe(true);
    for (const r of logged) {
      expect(r.headers).toMatchObject({
        'x-app-id': 'zemra-devhost',
        'x-device-id': 'devhost-0001',
        version: '1.0.0',
        'content-type': 'application/json; charset=utf-8',
      });
      expect(JSON.parse(String(r.body))).toEqual({ app_type: 5 });
    }

    const traffic = await inPage((api) => api.traffic());
    const asked = (method: string): number =>
      traffic.filter((t) => t.channel === 'com.kelvo.EmbedDataChannel' && t.method === method)
        .length;
    // Eleven requests and two logins still ask for the headers a single time.
    expect(asked('getHeader')).toBe(1);
    // Asked once for the first renewal; each login brought its value along.
    expect(asked('getQorva')).toBe(1);
    expect(host.pageErrors).toEqual([]);
  });
});
