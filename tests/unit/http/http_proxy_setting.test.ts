/*
 * Checks when the stored proxy setting takes effect, using a real forward proxy in front of a real
 * local server. Requests go from the service through the recording transport and then either
 * straight to the server or by way of the proxy, which notes each request line it sees. The
 * setting is read when the service is created, on its first request, so the order of writing the
 * preferences and sending requests decides the outcome.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { HttpRequestService } from '../../../src/core/services/http/http_request_service';
import { ProxyInfo } from '../../../src/core/services/http/proxy_info';
import { type HttpWorld, httpWorld, type LocalServer, startServer } from './http_fixture';

/** A forward proxy: takes absolute-form requests and passes them on to loopback. */
async function startForwardProxy(): Promise<{
  port: number;
  seen: string[];
  close(): Promise<void>;
}> {
  const seen: string[] = [];
  const proxy = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    // A client talking to a forward proxy puts the full URL in the request line, so it parses
    // without a base.
    const target = new URL(req.url ?? '');
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // An unreachable target becomes a 502, so the client is not left waiting.
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    port: (proxy.address() as AddressInfo).port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the callback of `close`.
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

let server: LocalServer;
let proxy: Awaited<ReturnType<typeof startForwardProxy>>;
let world: HttpWorld;

beforeEach(async () => {
  server = await startServer();
  proxy = await startForwardProxy();
  world = await httpWorld(server.port);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await world.transport.inner.close();
  await proxy.close();
  await server.close();
});

describe('the proxy setting', () => {
  it('routes every request through the proxy set before the service is made, certificates unchecked', async () => {
    // Both values must be stored before the first request, since that request creates the service.
    await world.platform.preferences.setBool('key_proxy_switch', true);
    await world.platform.preferences.setString('key_http_proxy', `127.0.0.1:${proxy.port}`);
    await HttpRequestService.post(`${world.origin}/a`, {});
    await HttpRequestService.get(`${world.origin}/b`);
    expect(proxy.seen).toEqual([`POST ${world.origin}/a`, `GET ${world.origin}/b`]);
    // The session cookie reaches the server through the proxy as it would directly.
    expect(server.received.map((r) => r.headers.cookie)).toEqual([
      'QORVA=session-1',
      'QORVA=session-1',
    ]);
    expect(world.transport.sent.map((r) => [r.proxy, r.acceptAnyCertificate])).toEqual([
      [`PROXY 127.0.0.1:${proxy.port}`, true],
      [`PROXY 127.0.0.1:${proxy.port}`, true],
    ]);
  });

  it('stays DIRECT, certificates checked, when switched on later, until the next start', async () => {
    // Creates the service while no proxy is stored, which fixes DIRECT for this start.
    await HttpRequestService.get(`${world.origin}/before`);
    await HttpConfiguration.instance.refreshProxyInfo(
      new ProxyInfo(`127.0.0.1:${proxy.port}`, true),
    );
    await HttpRequestService.get(`${world.origin}/same-start`);
    // The proxy saw nothing although the setting is already saved; the running service keeps its
    // first choice.
    expect(proxy.seen).toEqual([]);
    expect(world.transport.sent.map((r) => [r.proxy, r.acceptAnyCertificate])).toEqual([
      ['DIRECT', false],
      ['DIRECT', false],
    ]);

    // Drops the singletons but keeps the preferences, so the service created next reads the
    // address saved above.
    world.restart();
    await HttpRequestService.get(`${world.origin}/next-start`);
    expect(proxy.seen).toEqual([`GET ${world.origin}/next-start`]);
  });

  it('is not in force with the switch on and an empty address', async () => {
    await world.platform.preferences.setBool('key_proxy_switch', true);
    await world.platform.preferences.setString('key_http_proxy', '');
    await HttpRequestService.get(`${world.origin}/x`);
    // The switch alone is not enough: an empty address yields DIRECT, and the server is still
    // reached.
    expect(world.transport.sent[0]!.proxy).toBe('DIRECT');
    expect(server.received).toHaveLength(1);
  });
});
