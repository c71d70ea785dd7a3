import http from 'node:http';
import net from 'node:net';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UndiciTransport } from '../../../src/platform/http/undici_transport';
import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';
import { type ServerFixture, startServer } from './dev_server_fixture';
import { relayRequest } from './stand_in_fixture';

let fixture: ServerFixture;
let transport: UndiciTransport;

beforeEach(async () => {
  fixture = await startServer();
  transport = new UndiciTransport();
});
afterEach(async () => {
  // The client goes first, so the server does not have to shut down around connections the
  // transport still holds.
  await transport.close();
  await fixture.close();
});

const origins = (): Record<string, string> => fixture.server.context.config.origins;
/**
 * A bare "host:port" with no scheme, which is why it can be split at the colon below and put
 * behind "PROXY " for the transport.
 */
const proxyAddress = (): string => fixture.server.context.config.forwardProxy!;

async function proxyLog(): Promise<{ method: string; url: string; status: number }[]> {
  const answer = await fetch(new URL('/__devhost/proxy', fixture.server.url));
  return ((await answer.json()) as { exchanges: { method: string; url: string; status: number }[] })
    .exchanges;
}

/** One request to the proxy exactly as written, as a client of a proxy sends it. */
function viaProxy(target: string): Promise<{ status: number; body: string }> {
  const [host, port] = proxyAddress().split(':');
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host, port: Number(port), method: 'GET', path: target, agent: false },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('the stand-in forward proxy', () => {
  it('passes the module transport’s requests to the stand-in, marked, and logs them', async () => {
    const url = `${origins().mainServiceOrigin}/device_service/v1/getAppMsgList`;
    const response = await transport.send({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', cookie: 'QORVA=s-1' },
      body: JSON.stringify({ app_type: 5, index: 0, direction: 1, limit: 20 }),
      connectTimeoutMs: 5000,
      receiveTimeoutMs: 5000,
      proxy: `PROXY ${proxyAddress()}`,
      acceptAnyCertificate: true,
    });
    expect(response.status).toBe(200);
    // This status is a field of the JSON body, separate from the HTTP status checked above.
    expect((JSON.parse(response.body) as { status: number }).status).toBe(0);
    expect(await proxyLog()).toEqual([
      expect.objectContaining({ method: 'POST', url, status: 200 }),
    ]);
    const seen = (await (
      await fetch(new URL('/__devhost/requests', fixture.server.url))
    ).json()) as { url: string; headers: Record<string, string> }[];
    expect(seen.map((r) => [r.url, r.headers.via, r.headers['proxy-connection']])).toEqual([
      [url, '1.1 devhost-proxy', undefined],
    ]);
    await fetch(new URL('/__devhost/reset', fixture.server.url), {
      method: 'POST',
      headers: DEVHOST_REQUEST_HEADERS,
    });
    // The reset empties the proxy's log along with the rest, so a test can start from nothing
    // without a new server.
    expect(await proxyLog()).toEqual([]);
  });

  it.each([
    ['a site that is not the stand-in', 'http://example.com/', 403],
    ['another port of the loopback', 'http://127.0.0.1:1/', 403],
    ['an origin-form request (a page pointed here by name)', '/__devhost/config', 400],
  ])('refuses %s', async (_name, target, status) => {
    const answer = await viaProxy(target);
    expect(answer.status).toBe(status);
  });

  it('passes to every configured site the relay and the Host check accept, the parent cookie domain too', async () => {
    const port = fixture.server.port;
    for (const [name, setting] of Object.entries(origins())) {
      const origin = new URL(setting.replace('//.', '//')).origin;
      const proxied = await viaProxy(`${origin}/__devhost/config`);
      // The name stands on both sides so that a failure tells which setting it was.
      expect([name, proxied.status]).toEqual([name, 200]);
      const relayed = await fetch(new URL('/__devhost/relay', fixture.server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(relayRequest(`${origin}/device_service/v1/getAppNewMsgNum`)),
      });
      expect([name, relayed.status]).toEqual([name, 200]);
    }
    expect(new URL(origins().parentCookieOrigin!).hostname).toBe('.zemra.localhost');
    expect((await viaProxy(`http://zemra.localhost:${port}/__devhost/config`)).status).toBe(200);
    // The dot belongs to the setting alone: the same domain spelt with it is refused, although the
    // line before gets through without it.
    expect((await viaProxy(`http://.zemra.localhost:${port}/__devhost/config`)).status).toBe(403);
  });

  it('tunnels CONNECT to the stand-in only', async () => {
    const [host, port] = proxyAddress().split(':');
    const own = new URL(fixture.server.url).host;
    const connect = (authority: string): Promise<string> =>
      new Promise((resolve, reject) => {
        const socket = net.connect(Number(port), host, () => {
          socket.write(`CONNECT ${authority} HTTP/1.1\r\nhost: ${authority}\r\n\r\n`);
        });
        let head = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => {
          head += chunk;
          // The answer may come in pieces, so it is gathered up to the blank line that ends the
          // head. An accepted tunnel stays open after that, and waiting for its end would hang;
          // hence the socket is destroyed here.
          if (head.includes('\r\n\r\n')) {
            socket.destroy();
            resolve(head.split('\r\n')[0]!);
          }
        });
        socket.on('error', reject);
      });
    expect(await connect(own)).toBe('HTTP/1.1 200 Connection Established');
    expect(await connect('example.com:443')).toBe('HTTP/1.1 403 Forbidden');
  });
});
