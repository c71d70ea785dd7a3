/*
 * Tests the limits of the development server: what its relay sends on, which origins may write,
 * which host names it answers to, and how much its request log keeps. A second plain server, the
 * probe, writes down each request that reaches it, so a test can show that nothing was sent there.
 * Both servers live for the whole run; before each test the probe's list is emptied and the
 * development server reset. Cases that need exact headers go through `rawCall` or `rawSocket`, the
 * others through the shared `call`.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { RELAY_ANSWER_LIMIT } from '../../../devhost/server/plugins/relay_plugin';
import { REQUEST_BODY_KEPT, standInState } from '../../../devhost/server/stand_in/stand_in_state';
import type { RelayAnswer, RelayRequest } from '../../../src/platform/http/relay_protocol';
import { type ServerFixture, startServer } from './dev_server_fixture';
import { call, relayRequest } from './stand_in_fixture';

/** A plain server beside the development server: what a relay must not reach on its own. */
async function startProbe(
  handler: http.RequestListener = (_request, response) => response.end('probe'),
): Promise<{ port: number; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server = http.createServer((request, response) => {
    // Noted before the handler runs, so a request counts even if its answer comes late or never.
    hits.push(`${request.method} ${request.url}`);
    handler(request, response);
  });
  // Port 0 lets the system pick a free port, so the real one can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    hits,
    close: async () => {
      // `close` waits for open connections to end; cutting them first keeps an idle one from
      // holding up the teardown.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

let fixture: ServerFixture;
let probe: Awaited<ReturnType<typeof startProbe>>;
beforeAll(async () => {
  fixture = await startServer();
  probe = await startProbe();
});
afterAll(async () => {
  await probe.close();
  await fixture.close();
});
beforeEach(async () => {
  // Emptied in place, because the probe's listener goes on pushing to this same array; a new one
  // would stay empty for good.
  probe.hits.length = 0;
  await call(fixture.server, 'POST', '/__devhost/reset', { host: '127.0.0.1' });
});

const COUNT = '/device_service/v1/getAppNewMsgNum';
const own = (): string => `http://127.0.0.1:${fixture.server.port}`;
const service = (): string => `http://device.zemra.localhost:${fixture.server.port}`;

/**
 * The origin is that of the server being asked and not of the shared fixture, since one test
 * relays through a server it starts itself.
 */
const relay = (target: ServerFixture, request: RelayRequest | string) =>
  call(target.server, 'POST', '/__devhost/relay', {
    host: '127.0.0.1',
    body: typeof request === 'string' ? request : JSON.stringify(request),
    headers: { origin: `http://127.0.0.1:${target.server.port}` },
  });

describe('the relay', () => {
  // The targets are functions because this table is built while the tests are being collected,
  // before `beforeAll` has started the servers and their ports are known.
  it.each([
    ['another loopback port', () => `http://127.0.0.1:${probe.port}/x`],
    ['another name under localhost', () => `http://other.localhost:${probe.port}/x`],
    ['the server by number', () => `${own()}${COUNT}`],
    ['a link-local address', () => 'http://169.254.169.254/latest/meta-data/'],
    ['the server’s own controls', () => `${service()}/__devhost/reset`],
    ['its controls, encoded', () => `${service()}/%5F%5Fdevhost/reset`],
    ['its controls, behind slashes', () => `${service()}//__devhost/config`],
    ['a configured host on another port', () => `http://device.zemra.localhost:${probe.port}/`],
    ['not a URL', () => 'device.zemra.localhost/x'],
  ])('refuses %s with a 403 that says why', async (_name, target) => {
    const answer = await relay(fixture, relayRequest(target()));
    expect(answer.status).toBe(403);
    // A refusal is the relay's own HTTP answer. A request that is sent on and then fails comes
    // back as a `RelayAnswer` with `ok: false` instead, as the size limit below shows.
    expect(answer.json().error).toMatch(/^The relay does not send this request: /);
    expect(probe.hits).toEqual([]);
  });

  it('refuses a proxy nobody registered, and sends through one that is', async () => {
    // The target is the same allowed one each time, so the outcome depends on the proxy alone.
    const through = (proxy: string) =>
      relay(fixture, relayRequest(`${service()}${COUNT}`, { proxy }));
    const refused = await through(`PROXY 127.0.0.1:${probe.port}`);
    expect([refused.status, refused.json().error]).toEqual([
      403,
      expect.stringContaining('does not name a stand-in proxy'),
    ]);
    expect(probe.hits).toEqual([]);

    // `allowProxy` hands back the function that takes the address off the list again. Calling it
    // in `finally` keeps the probe from staying allowed on the shared server when an expectation
    // fails.
    const undo = fixture.server.context.relayTargets.allowProxy(`127.0.0.1:${probe.port}`);
    try {
      const sent = (await through(`PROXY 127.0.0.1:${probe.port}`)).json<RelayAnswer>();
      expect(sent).toMatchObject({ ok: true, response: { status: 200, body: 'probe' } });
      // The whole URL in the request line shows that the probe was addressed as a proxy. It
      // answered by itself, which is why the body above is `probe` and not the service's JSON.
      expect(probe.hits).toEqual([`POST ${service()}${COUNT}`]);
    } finally {
      undo();
    }
    // The address worked a moment ago and is refused once undone, so permission is looked up for
    // each request.
    expect((await through(`PROXY 127.0.0.1:${probe.port}`)).status).toBe(403);
    expect((await through('DIRECT')).json<RelayAnswer>()).toMatchObject({ ok: true });
  });

  it('refuses an answer over its limit clearly, declared or streamed, and a request over its own', async () => {
    const big = await startProbe((request, response) => {
      const chunk = Buffer.alloc(1024 * 1024, 'x');
      // One chunk more than the limit holds: with a limit of n MiB this gives n + 1 chunks of 1
      // MiB.
      const chunks = RELAY_ANSWER_LIMIT / chunk.length + 1;
      // Only `/declared` gives its size in advance; for `/streamed` the excess shows only while
      // the bytes arrive.
      if (request.url === '/declared') response.setHeader('content-length', chunk.length * chunks);
      for (let i = 0; i < chunks; i++) response.write(chunk);
      response.end();
    });
    // The big server is configured as the main service, which makes its loopback port a target the
    // relay accepts.
    const target = await startServer({
      config: { origins: { mainServiceOrigin: `http://127.0.0.1:${big.port}` } },
    });
    try {
      for (const where of ['/declared', '/streamed']) {
        const answer = await relay(target, relayRequest(`http://127.0.0.1:${big.port}${where}`));
        expect(answer.json<RelayAnswer>()).toEqual({
          ok: false,
          error: {
            kind: 'unknown',
            message: expect.stringContaining(`larger than ${RELAY_ANSWER_LIMIT} bytes`),
          },
        });
      }
      // The handler writes the same chunks here, but Node sends no body in answer to HEAD, so
      // nothing counts against the limit.
      const within = await relay(
        target,
        relayRequest(`http://127.0.0.1:${big.port}/ok`, { method: 'HEAD', body: undefined }),
      );
      expect(within.json<RelayAnswer>()).toMatchObject({ ok: true, response: { status: 200 } });

      // `2 << 20` is 2,097,152, so the body alone is 2 MiB before the JSON around it is added.
      const huge = relayRequest(`http://127.0.0.1:${big.port}/x`, { body: 'y'.repeat(2 << 20) });
      const tooLarge = await relay(target, huge);
      expect([tooLarge.status, tooLarge.json().error]).toEqual([413, expect.any(String)]);
      // `/x` is missing from the list: the request that was too large was turned down before
      // anything was sent on.
      expect(big.hits).toEqual(['POST /declared', 'POST /streamed', 'HEAD /ok']);
    } finally {
      await target.close();
      await big.close();
    }
  });
});

describe('writes from other origins', () => {
  const rules = '/__devhost/files/documents/httpproxy';
  // The same file as `rules`, but seen on disk, so the checks do not depend on the API they are
  // testing.
  const planted = () => path.join(fixture.dataDir, 'documents', 'httpproxy');

  // Several cases carry `x-devhost-request: 1`, so that header must not be enough when the origin
  // or the fetch metadata speaks against the request.
  it.each([
    ['another loopback page', { origin: 'http://127.0.0.1:1234', 'content-type': 'text/plain' }],
    ['a configured site', { origin: 'http://shop.zemra.localhost:1', 'x-devhost-request': '1' }],
    ['a page without an origin', { origin: 'null', 'content-type': 'application/json' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site', 'x-devhost-request': '1' }],
    ['a same-site fetch', { 'sec-fetch-site': 'same-site', 'x-devhost-request': '1' }],
    // A plain form post from a browser that tells nothing of where it came from.
    ['a simple request', { 'content-type': 'text/plain' }],
  ] as Array<[string, Record<string, string>]>)(
    'refuses %s on the file API and reset, and changes nothing',
    async (_name, headers) => {
      // Put back for each case, so that an overwrite, an append or a removal would each leave
      // something other than `kept`.
      await fs.writeFile(planted(), 'kept');
      const answers = await Promise.all([
        rawCall('PUT', rules, 'planted', headers),
        rawCall('POST', `${rules}?op=append`, 'planted', headers),
        rawCall('DELETE', rules, undefined, headers),
        rawCall('POST', '/__devhost/reset', '{}', headers),
        rawCall(
          'POST',
          '/__devhost/scenario',
          JSON.stringify({ path: COUNT, status: 500 }),
          headers,
        ),
      ]);
      for (const answer of answers) expect([403, 415]).toContain(answer.status);
      expect(await fs.readFile(planted(), 'utf8')).toBe('kept');
      // Had the scenario been accepted, this path would now answer 500.
      const count = await call(fixture.server, 'POST', COUNT, { body: { app_type: 5 } });
      expect(count.status).toBe(200);
    },
  );

  it('accepts the page’s own writes, by number and by localhost', async () => {
    for (const origin of [own(), `http://localhost:${fixture.server.port}`]) {
      // The origin doubles as the body, so the second round cannot pass on what the first one
      // wrote.
      const answer = await rawCall('PUT', rules, origin, {
        origin,
        'sec-fetch-site': 'same-origin',
        'content-type': 'text/plain',
        'x-devhost-request': '1',
      });
      expect(answer.status).toBe(204);
      expect(await fs.readFile(planted(), 'utf8')).toBe(origin);
    }
  });

  it('says a scenario sent as text is of the wrong content type; a bad path is a 400', async () => {
    // No origin or fetch metadata is sent here, which leaves the content type as the reason for
    // the refusal.
    const text = await rawCall('POST', '/__devhost/scenario', JSON.stringify({ path: COUNT }), {
      'content-type': 'text/plain',
    });
    expect([text.status, JSON.parse(text.body).error]).toEqual([
      415,
      expect.stringMatching(/content type "text\/plain"/),
    ]);
    // In turn: a URL without a host, an IPv6 bracket that is never closed, and text that is
    // neither a URL nor starts with a slash.
    for (const bad of ['http://', 'https://[::1', 'relative']) {
      const answer = await call(fixture.server, 'POST', '/__devhost/scenario', {
        host: '127.0.0.1',
        body: { path: bad },
      });
      expect([answer.status, answer.json().error]).toEqual([
        400,
        expect.stringContaining('"path"'),
      ]);
    }
  });
});

describe('host names', () => {
  it('answers its own and the configured hosts only', async () => {
    const port = fixture.server.port;
    // Host names are compared without regard to case, hence the upper-case entry.
    for (const host of ['127.0.0.1', 'localhost', 'LOCALHOST', 'device.zemra.localhost']) {
      expect((await call(fixture.server, 'GET', '/__devhost/config', { host })).status).toBe(200);
    }
    for (const name of ['shop.zemra.localhost', 'help.zemra.localhost', 'zemra.localhost']) {
      expect(
        (await rawCall('GET', '/__devhost/config', undefined, { host: `${name}:${port}` })).status,
      ).toBe(200);
    }
    for (const host of [
      `evil.example:${port}`,
      `rebound.attacker.localhost:${port}`,
      `127.0.0.1:${probe.port}`,
      '127.0.0.1',
      'device.zemra.localhost:1',
      'a b',
      '[',
    ]) {
      const answer = await rawCall('GET', '/__devhost/config', undefined, { host });
      // The host is compared along with the status so that a failure tells which entry of the loop
      // it came from.
      expect([host, answer.status]).toEqual([host, 421]);
      expect(answer.body).not.toContain('origins');
    }
    // HTTP/1.0 allows a request without a `Host` header, which HTTP/1.1 does not, so this is how a
    // missing name is tried.
    const bare = await rawSocket(`GET /__devhost/config HTTP/1.0\r\n\r\n`, port);
    expect(bare).toMatch(/^HTTP\/1\.1 421 /);
  });

  it('never records a request with a foreign host, so the log lists on', async () => {
    const refused = await rawCall('POST', COUNT, '{}', {
      host: '[',
      'content-type': 'application/json',
    });
    expect(refused.status).toBe(421);
    // A record that cannot be read back (from before this check) spoils no listing.
    standInState(fixture.server.context).record({
      method: 'GET',
      url: 'http://[/x',
      headers: {},
      receivedAt: new Date().toISOString(),
    });
    await call(fixture.server, 'POST', COUNT, { body: { app_type: 5 } });
    const listed = await call(fixture.server, 'GET', `/__devhost/requests?path=${COUNT}`);
    // The refused request went to this same path, so a count of 1 shows that it was not recorded.
    expect([listed.status, listed.json<unknown[]>().length]).toEqual([200, 1]);
  });
});

describe('the request log', () => {
  it('keeps the start of a long body with its size, and refuses one over the limit', async () => {
    // `é` is one character but two bytes in UTF-8, so the padding is 200,000 characters and
    // 400,000 bytes. That tells the two measures apart: the kept part is cut by characters, while
    // `bodyBytes` counts bytes.
    const long = JSON.stringify({ app_type: 5, pad: 'é'.repeat(200_000) });
    expect((await call(fixture.server, 'POST', COUNT, { body: long })).status).toBe(200);
    const [kept] = (await call(fixture.server, 'GET', `/__devhost/requests?path=${COUNT}`)).json<
      Array<{ body: string; bodyBytes: number; bodyTruncated: boolean }>
    >();
    expect(kept).toMatchObject({
      body: long.slice(0, REQUEST_BODY_KEPT),
      bodyBytes: Buffer.byteLength(long),
      bodyTruncated: true,
    });

    // At 2 MiB the body is over the limit and is refused, whereas the long one above was accepted
    // and only its log entry was shortened.
    const huge = await call(fixture.server, 'POST', COUNT, { body: 'x'.repeat(2 << 20) });
    expect([huge.status, huge.json().error]).toEqual([413, expect.stringMatching(/too large/i)]);
  });

  it('holds a bounded amount whatever is sent', async () => {
    const state = standInState(fixture.server.context);
    const body = 'x'.repeat(1024 * 1024);
    // Recorded directly, without going through HTTP. Kept whole, these bodies would come to 600
    // MiB, against the 8 MiB allowed below.
    for (let i = 0; i < 600; i++) {
      state.record({ method: 'POST', url: `${service()}/p`, headers: {}, body, receivedAt: '' });
    }
    // `length` counts characters, which for these bodies of plain `x` is the same as bytes.
    const kept = state.requests.reduce((sum, r) => sum + (r.body?.length ?? 0), 0);
    expect(kept).toBeLessThanOrEqual(8 * 1024 * 1024);
    // The newest request must still be there with its true size, so the bound may not be kept by
    // turning new ones away.
    expect(state.requests.at(-1)).toMatchObject({ bodyBytes: body.length, bodyTruncated: true });
    expect((await call(fixture.server, 'GET', '/__devhost/requests')).status).toBe(200);
  });
});

/** One request over a fresh socket with exactly these headers (no fixture defaults). */
function rawCall(
  method: string,
  rawPath: string,
  body: string | undefined,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The default `host` stands before the spread, so a case can replace it with a foreign one.
    const request = http.request(
      {
        host: '127.0.0.1',
        port: fixture.server.port,
        method,
        path: rawPath,
        agent: false,
        headers: { host: `127.0.0.1:${fixture.server.port}`, ...headers },
      },
      (response) => {
        // Kept as buffers and decoded once at the end, so a character split between two chunks is
        // not damaged.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Sends the text as it is and resolves with all that came back. It settles only when the server
 * ends the connection or the socket fails, so it suits requests after which the server closes.
 */
function rawSocket(text: string, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString()));
    socket.on('error', reject);
  });
}
