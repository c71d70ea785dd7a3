/*
 * Checks where the development server draws its limits: what the relay sends on, which writes,
 * scenario paths and host names it accepts, and how much the request log holds. Ordinary requests
 * go through the fixture's `call`; `rawCall` and `rawSocket` serve where the exact headers or
 * request line matter. One server and one probe beside it are shared by the whole file. Both are
 * cleared before each test, so an empty list of probe hits shows that nothing was sent there.
 * Tests that change settings put them back or start a server of their own.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  type AbsoluteTarget,
  parseAbsoluteTarget,
} from '../../../devhost/server/edge/request_target';
import { RELAY_ANSWER_LIMIT } from '../../../devhost/server/plugins/relay_plugin';
import {
  REQUEST_BODY_KEPT,
  REQUEST_LOG_BUDGET,
  standInState,
} from '../../../devhost/server/stand_in/stand_in_state';
import type { RelayAnswer, RelayRequest } from '../../../src/platform/http/relay_protocol';
import { type ServerFixture, startServer } from './dev_server_fixture';
import { call, relayRequest } from './stand_in_fixture';

/** A plain server beside the development server: what a relay must not reach on its own. */
async function startProbe(
  handler: http.RequestListener = (_request, response) => response.end('probe'),
): Promise<{ port: number; hits: string[]; close(): Promise<void> }> {
  // Handed out as the live array, so callers see hits that come in later.
  const hits: string[] = [];
  const server = http.createServer((request, response) => {
    hits.push(`${request.method} ${request.url}`);
    handler(request, response);
  });
  // Port 0 lets the system choose a free one; the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    hits,
    close: async () => {
      // `close` waits for open connections to end, so those kept alive by a client are dropped
      // first.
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
  // Emptied in place: a new array would not be the one the probe writes to.
  probe.hits.length = 0;
  // The exact lists of scenarios and requests further down rely on this reset.
  await call(fixture.server, 'POST', '/__devhost/reset', { host: '127.0.0.1' });
});

const COUNT = '/device_service/v1/getAppNewMsgNum';
const own = (): string => `http://127.0.0.1:${fixture.server.port}`;
/**
 * The same server as `own`, reached by the name of a configured site. The relay sends to this name
 * and refuses the number, although both lead to the same port.
 */
const service = (): string => `http://device.zemra.localhost:${fixture.server.port}`;

/**
 * The `origin` is that of the server's own page, so a refusal in these tests is about the relayed
 * request and not about who asked for it.
 */
const relay = (target: ServerFixture, request: RelayRequest | string) =>
  call(target.server, 'POST', '/__devhost/relay', {
    host: '127.0.0.1',
    body: typeof request === 'string' ? request : JSON.stringify(request),
    headers: { origin: `http://127.0.0.1:${target.server.port}` },
  });

describe('the relay', () => {
  // The targets are functions because this table is built while the file loads, before the server
  // and the probe have their ports.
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
    // The opening words tell the relay's own refusal from a 403 that a target might have answered.
    expect(answer.json().error).toMatch(/^The relay does not send this request: /);
    expect(probe.hits).toEqual([]);
  });

  it('says a path with a bad escape is malformed, not one of the server’s routes', async () => {
    // "%E0" is the first byte of a longer UTF-8 sequence with nothing after it, so the path cannot
    // be decoded and compared with the server's routes.
    const answer = await relay(fixture, relayRequest(`${service()}/%E0`));
    expect([answer.status, answer.json().error]).toEqual([
      403,
      'The relay does not send this request: the path "/%E0" is malformed (a bad percent escape)',
    ]);
    expect(probe.hits).toEqual([]);
  });

  it('refuses a proxy nobody registered, and sends through one that is', async () => {
    const through = (proxy: string) =>
      relay(fixture, relayRequest(`${service()}${COUNT}`, { proxy }));
    const refused = await through(`PROXY 127.0.0.1:${probe.port}`);
    expect([refused.status, refused.json().error]).toEqual([
      403,
      expect.stringContaining('does not name a stand-in proxy'),
    ]);
    // The refusal comes before any connection to the proxy is used, not after a failed attempt.
    expect(probe.hits).toEqual([]);

    // Registering hands back the function that takes the registration off again.
    const undo = fixture.server.context.relayTargets.allowProxy(`127.0.0.1:${probe.port}`);
    try {
      const sent = (await through(`PROXY 127.0.0.1:${probe.port}`)).json<RelayAnswer>();
      expect(sent).toMatchObject({ ok: true, response: { status: 200, body: 'probe' } });
      // The probe plays the proxy here. It was asked for the full URL and not just a path, which
      // shows that the relay spoke to it as a client speaks to a proxy.
      expect(probe.hits).toEqual([`POST ${service()}${COUNT}`]);
    } finally {
      undo();
    }
    // The same proxy as just before, refused again now that its registration is gone, while DIRECT
    // needs none.
    expect((await through(`PROXY 127.0.0.1:${probe.port}`)).status).toBe(403);
    expect((await through('DIRECT')).json<RelayAnswer>()).toMatchObject({ ok: true });
  });

  it('refuses an answer over its limit clearly, declared or streamed, and a request over its own', async () => {
    const big = await startProbe((request, response) => {
      const chunk = Buffer.alloc(1024 * 1024, 'x');
      // One chunk of 1 MiB more than the limit allows: a limit of 4 MiB would give 5 chunks. The
      // limit has to be a whole number of MiB for the declared length to match what is written.
      const chunks = RELAY_ANSWER_LIMIT / chunk.length + 1;
      // Only this path announces its size ahead. The other is streamed, so the relay learns that
      // it is too large by counting what arrives.
      if (request.url === '/declared') response.setHeader('content-length', chunk.length * chunks);
      for (let i = 0; i < chunks; i++) response.write(chunk);
      response.end();
    });
    // The relay sends to configured sites, so this server is started with the large probe as its
    // main service.
    const target = await startServer({
      config: { origins: { mainServiceOrigin: `http://127.0.0.1:${big.port}` } },
    });
    try {
      for (const where of ['/declared', '/streamed']) {
        const answer = await relay(target, relayRequest(`http://127.0.0.1:${big.port}${where}`));
        // An answer that is too large is reported inside the relay's own JSON as `ok: false`,
        // unlike a request that is too large, which gets a plain 413 below.
        expect(answer.json<RelayAnswer>()).toEqual({
          ok: false,
          error: {
            kind: 'unknown',
            message: expect.stringContaining(`larger than ${RELAY_ANSWER_LIMIT} bytes`),
          },
        });
      }
      // The same handler answers, but an answer to HEAD carries no body, so there is nothing to go
      // over the limit.
      const within = await relay(
        target,
        relayRequest(`http://127.0.0.1:${big.port}/ok`, { method: 'HEAD', body: undefined }),
      );
      expect(within.json<RelayAnswer>()).toMatchObject({ ok: true, response: { status: 200 } });

      // `2 << 20` is 2,097,152, so this body alone is 2 MiB.
      const huge = relayRequest(`http://127.0.0.1:${big.port}/x`, { body: 'y'.repeat(2 << 20) });
      const tooLarge = await relay(target, huge);
      expect([tooLarge.status, tooLarge.json().error]).toEqual([413, expect.any(String)]);
      // The request with the huge body is missing from the list: it was refused before anything
      // was sent on.
      expect(big.hits).toEqual(['POST /declared', 'POST /streamed', 'HEAD /ok']);
    } finally {
      await target.close();
      await big.close();
    }
  });
});

describe('writes from other origins', () => {
  const rules = '/__devhost/files/documents/httpproxy';
  // The place on the disk of the file that `rules` addresses over HTTP.
  const planted = () => path.join(fixture.dataDir, 'documents', 'httpproxy');

  // Several cases carry the `x-devhost-request` header on purpose: it does not make up for a
  // foreign origin or for a fetch the browser reports as cross-site or same-site.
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
      // Written straight to the disk, so the content checked at the end owes nothing to the API
      // under test.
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
      // Two kinds of refusal count, 403 and 415, since a request can be turned away for its origin
      // or for its content type.
      for (const answer of answers) expect([403, 415]).toContain(answer.status);
      expect(await fs.readFile(planted(), 'utf8')).toBe('kept');
      // Had the scenario been accepted, this request would be answered with its 500.
      const count = await call(fixture.server, 'POST', COUNT, { body: { app_type: 5 } });
      expect(count.status).toBe(200);
    },
  );

  it('accepts the page’s own writes, by number and by localhost', async () => {
    for (const origin of [own(), `http://localhost:${fixture.server.port}`]) {
      // The origin is also the body, so the file shows that this very write landed and not the one
      // from the round before.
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

  it('says a scenario sent as text is of the wrong content type', async () => {
    // No origin is sent here, so the content type is what is left to object to, and the message
    // has to name it.
    const text = await rawCall('POST', '/__devhost/scenario', JSON.stringify({ path: COUNT }), {
      'content-type': 'text/plain',
    });
    expect([text.status, JSON.parse(text.body).error]).toEqual([
      415,
      expect.stringMatching(/content type "text\/plain"/),
    ]);
  });
});

describe('scenario paths', () => {
  const scenarios = async (): Promise<unknown[]> =>
    (await call(fixture.server, 'GET', '/__devhost/scenario', { host: '127.0.0.1' })).json<{
      scenarios: unknown[];
    }>().scenarios;

  // The 2 KB are counted in bytes: a slash and 1,024 times "é" are 1,025 characters but 2,049
  // bytes, one too many. The URL case shows that the path is checked again after it has been taken
  // out of a URL.
  it.each([
    ['not a URL', 'http://'],
    ['an unclosed address', 'https://[::1'],
    ['relative', 'relative'],
    ['a host in disguise', '//evil.com/x'],
    ['a URL whose path names a host', 'http://device.zemra.localhost//evil.com/x'],
    ['a NUL', '/device_service/v1/getAppMsgList\u0000.json'],
    ['a line break', '/device_service/v1/getAppMsgList\r\nx: y'],
    ['a delete character', '/a\u007f'],
    ['100 KB', `/${'a'.repeat(100 * 1024)}`],
    ['one byte over 2 KB', `/${'é'.repeat(1024)}`],
  ])(
    'refuses a path that is %s with a 400 naming "path", on setting and on clearing',
    async (_name, bad) => {
      const set = await call(fixture.server, 'POST', '/__devhost/scenario', {
        host: '127.0.0.1',
        body: { path: bad, status: 500 },
      });
      expect([set.status, set.json().error]).toEqual([400, expect.stringContaining('"path"')]);
      // The path travels in the query and has to be encoded, or the line breaks and the NUL could
      // not be sent at all.
      const cleared = await call(
        fixture.server,
        'DELETE',
        `/__devhost/scenario?path=${encodeURIComponent(bad)}`,
        { host: '127.0.0.1' },
      );
      // A path too long for a request line is refused by the HTTP parser first.
      expect([400, 431]).toContain(cleared.status);
      // Neither call left an entry behind.
      expect(await scenarios()).toEqual([]);
    },
  );

  it('takes one absolute path up to 2 KB, or the path of a URL', async () => {
    // The slash and 2,047 letters make 2,048 bytes, the longest path that is taken.
    const longest = `/${'a'.repeat(2047)}`;
    for (const path of [longest, `${service()}${COUNT}?x=1`]) {
      const set = await call(fixture.server, 'POST', '/__devhost/scenario', {
        host: '127.0.0.1',
        body: { path, status: 502 },
      });
      expect(set.status).toBe(200);
    }
    // Of the URL just its path is kept: the host and "?x=1" are gone.
    expect(await scenarios()).toEqual([
      expect.objectContaining({ path: longest }),
      expect.objectContaining({ path: COUNT }),
    ]);
    // The scenario set by URL works on a request that names the bare path.
    expect((await call(fixture.server, 'POST', COUNT, { body: { app_type: 5 } })).status).toBe(502);
  });
});

describe('host names', () => {
  it('answers its own and the configured hosts only', async () => {
    const port = fixture.server.port;
    // Upper and lower case make no difference in a host name.
    for (const host of ['127.0.0.1', 'localhost', 'LOCALHOST', 'device.zemra.localhost']) {
      expect((await call(fixture.server, 'GET', '/__devhost/config', { host })).status).toBe(200);
    }
    for (const name of ['shop.zemra.localhost', 'help.zemra.localhost', 'zemra.localhost']) {
      expect(
        (await rawCall('GET', '/__devhost/config', undefined, { host: `${name}:${port}` })).status,
      ).toBe(200);
    }
    // Besides foreign names the list holds served names with a wrong port or with none, which
    // stands for port 80, and text that is no valid host. The value is compared as it was written,
    // so an address that merely resolves to the same place is refused too.
    for (const host of [
      `evil.example:${port}`,
      `rebound.attacker.localhost:${port}`,
      `127.0.0.1:${probe.port}`,
      '127.0.0.1',
      'device.zemra.localhost:1',
      'a b',
      '[',
      // The same address spelt otherwise: what a URL parser would take for 127.0.0.1.
      `127.1:${port}`,
      `0x7f000001:${port}`,
      `2130706433:${port}`,
      `0177.0.0.1:${port}`,
      `127.0.0.1.:${port}`,
      `localhost.:${port}`,
      `device.zemra.localhost.:${port}`,
      `127.0.0.1:0${port}`,
      `127.0.0.1:${port}/`,
      `user@127.0.0.1:${port}`,
    ]) {
      const answer = await rawCall('GET', '/__devhost/config', undefined, { host });
      expect([host, answer.status]).toEqual([host, 421]);
      // A configuration answer has a key of this name, so its absence shows that the refusal gives
      // none of the settings away.
      expect(answer.body).not.toContain('origins');
    }
    // HTTP/1.0 does not demand a Host header, so such a request reaches the server's own check and
    // is refused there for naming no host.
    const bare = await rawSocket(`GET /__devhost/config HTTP/1.0\r\n\r\n`, port);
    expect(bare).toMatch(/^HTTP\/1\.1 421 /);
  });

  // Two Host headers are refused as such, even if both name hosts that are served, so the outcome
  // does not hang on which of them is read.
  it.each([
    [
      'two Host headers, the second foreign',
      (p: number) => [`127.0.0.1:${p}`, 'evil.example'],
      400,
    ],
    ['two Host headers, both served', (p: number) => [`127.0.0.1:${p}`, `localhost:${p}`], 400],
    ['two Host headers, the first foreign', (p: number) => ['evil.example', `127.0.0.1:${p}`], 400],
  ])('refuses %s', async (_name, hosts, status) => {
    // Written out by hand, one header line for each value, since the header object used by
    // `rawCall` has a single `host` entry.
    const lines = hosts(fixture.server.port).map((h) => `Host: ${h}\r\n`);
    const answer = await rawSocket(
      `GET /__devhost/config HTTP/1.1\r\n${lines.join('')}Connection: close\r\n\r\n`,
      fixture.server.port,
    );
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).not.toContain('origins');
  });

  it('checks the authority of an absolute-form target as it checks Host', async () => {
    const port = fixture.server.port;
    // Gives back the status line alone. The Host is one the server accepts unless a case brings
    // its own, so by default the target decides.
    const ask = (target: string, host = `127.0.0.1:${port}`): Promise<string> =>
      rawSocket(`GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`, port).then(
        (answer) => answer.split('\r\n')[0]!,
      );
    // Foreign or oddly spelt authorities get 421, as they do in Host, while a scheme other than
    // http gets 400.
    const cases: Array<[string, string, string?]> = [
      [`http://127.0.0.1:${port}/__devhost/config`, 'HTTP/1.1 200 OK'],
      [`http://device.zemra.localhost:${port}/__devhost/config`, 'HTTP/1.1 200 OK'],
      [`http://evil.example/__devhost/config`, 'HTTP/1.1 421 Misdirected Request'],
      [`http://evil.example:${port}/__devhost/config`, 'HTTP/1.1 421 Misdirected Request'],
      [`http://127.1:${port}/__devhost/config`, 'HTTP/1.1 421 Misdirected Request'],
      [`http://127.0.0.1:0${port}/__devhost/config`, 'HTTP/1.1 421 Misdirected Request'],
      [`http://user@127.0.0.1:${port}/__devhost/config`, 'HTTP/1.1 421 Misdirected Request'],
      [`https://127.0.0.1:${port}/__devhost/config`, 'HTTP/1.1 400 Bad Request'],
      [`ftp://127.0.0.1:${port}/__devhost/config`, 'HTTP/1.1 400 Bad Request'],
      // A served Host does not vouch for a foreign target, nor a served target for a foreign Host.
      [
        `http://127.0.0.1:${port}/__devhost/config`,
        'HTTP/1.1 421 Misdirected Request',
        'evil.example',
      ],
    ];
    for (const [target, status, host] of cases) {
      expect([target, host, await ask(target, host)]).toEqual([target, host, status]);
    }
  });

  // The parser takes the target apart without judging it: "u@h:1" comes back with its user part,
  // so the host check can still see it and refuse. A query without a path gets the slash put
  // before it, so "?b=1" becomes "/?b=1". Undefined stands for anything that is not an absolute
  // http URL.
  it.each<[string, AbsoluteTarget | undefined]>([
    ['http://h:1/a?b=1', { authority: 'h:1', path: '/a?b=1' }],
    ['HTTP://h/a', { authority: 'h', path: '/a' }],
    ['http://u@h:1/a', { authority: 'u@h:1', path: '/a' }],
    // No path is the path "/", as in origin-form.
    ['http://h:1', { authority: 'h:1', path: '/' }],
    ['http://h:1?b=1', { authority: 'h:1', path: '/?b=1' }],
    // Only plain http is served: another scheme has no path to route by.
    ['https://h:1/a', undefined],
    ['ftp://h/a', undefined],
    ['http:/h/a', undefined],
    ['/a', undefined],
    ['*', undefined],
  ])('reads the absolute-form target %s', (target, parsed) => {
    expect(parseAbsoluteTarget(target)).toEqual(parsed);
  });

  it('serves the hosts of origin settings put in force after the start, and no longer the old ones', async () => {
    const { config } = fixture.server.context;
    // The settings are replaced as a whole below and not changed in place, so this object stays
    // intact for putting back.
    const before = config.origins;
    const ask = () =>
      rawCall('GET', '/__devhost/config', undefined, {
        host: `later.zemra.localhost:${fixture.server.port}`,
      }).then((answer) => answer.status);
    // Refused first, so the 200 that follows is due to the new setting and not to a name that was
    // served all along.
    expect(await ask()).toBe(421);
    config.origins = {
      ...before,
      later: `http://later.zemra.localhost:${fixture.server.port}`,
    };
    try {
      expect(await ask()).toBe(200);
    } finally {
      // The server is shared, so the old settings return even if the check fails.
      config.origins = before;
    }
    expect(await ask()).toBe(421);
  });

  it('answers and records a served absolute-form request as the one it names', async () => {
    const target = `${service()}${COUNT}`;
    // The 502 makes it visible that the request was matched by its path, although its request line
    // carries a full URL. With `times: 1` it holds for one request.
    await call(fixture.server, 'POST', '/__devhost/scenario', {
      host: '127.0.0.1',
      body: { path: COUNT, status: 502, times: 1 },
    });
    // Target and Host name different hosts, both of them served. The record below has the URL of
    // the target, so the target decides. The content length of 2 is that of the body "{}".
    const answer = await rawSocket(
      `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1:${fixture.server.port}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}',
      fixture.server.port,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 502 /);
    const listed = await call(fixture.server, 'GET', `/__devhost/requests?path=${COUNT}`);
    expect(listed.json<Array<{ url: string }>>().map((r) => r.url)).toEqual([target]);
  });

  it.each([
    ['no path', ''],
    ['a query but no path', '?a=1'],
    ['the path "/"', '/'],
  ])(
    'takes an absolute-form target with %s for the path "/", as origin-form has it',
    async (_name, rest) => {
      // The scenario is set on "/" alone, so the 503 proves that the target was taken for that
      // path.
      await call(fixture.server, 'POST', '/__devhost/scenario', {
        host: '127.0.0.1',
        body: { path: '/', status: 503, times: 1 },
      });
      const host = `device.zemra.localhost:${fixture.server.port}`;
      // Sent as raw text because an HTTP client would fill in the missing slash itself.
      const answer = await rawSocket(
        `GET http://${host}${rest} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
        fixture.server.port,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 503 /);
    },
  );

  it('never records a request with a foreign host, so the log lists on', async () => {
    // A lone bracket cannot be part of a valid URL, so a record made with this host could not be
    // parsed later on.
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
    // One entry: the refused request was not recorded, and the unreadable record is passed over
    // without failing the listing.
    expect([listed.status, listed.json<unknown[]>().length]).toEqual([200, 1]);
  });
});

describe('the request log', () => {
  it('keeps the start of a long body with its size, and refuses one over the limit', async () => {
    // The body is 200,023 characters but 400,023 bytes, as each "é" takes two. This sets the two
    // measures apart: the kept start is cut by characters, while `bodyBytes` gives the full size
    // in bytes.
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

    // At 2 MiB this is over what the server reads of a body, so it is refused and not shortened.
    const huge = await call(fixture.server, 'POST', COUNT, { body: 'x'.repeat(2 << 20) });
    expect([huge.status, huge.json().error]).toEqual([413, expect.stringMatching(/too large/i)]);
  });

  // Each case makes one part of a record large, so a limit that overlooked that part would show.
  // Headers of 12 KiB, 5,000 times over, would come to about 61 MB.
  it.each([
    ['bodies', { body: 'x'.repeat(1024 * 1024) }],
    ['headers', { headers: { 'x-pad': 'h'.repeat(12 * 1024) } }],
    ['URLs', { url: `${'u'.repeat(12 * 1024)}` }],
    ['answers', { answer: 'a'.repeat(64 * 1024) }],
  ] as Array<
    [string, { body?: string; headers?: Record<string, string>; url?: string; answer?: string }]
  >)('holds a bounded amount whatever is sent: 5,000 records with large %s', async (_name, big) => {
    // Records are put straight into the state, which is quicker than 5,000 requests and gets round
    // the limits that HTTP sets on their size.
    const state = standInState(fixture.server.context);
    for (let i = 0; i < 5000; i++) {
      const kept = state.record({
        method: 'POST',
        url: `${service()}/p${big.url ?? ''}`,
        headers: big.headers ?? {},
        ...(big.body === undefined ? {} : { body: big.body }),
        receivedAt: '',
      });
      // The answer joins a record that is already in the log, so the budget has to hold after this
      // step as well as after recording.
      if (big.answer !== undefined) {
        state.answered(kept, { status: 200, durationMs: 1, body: big.answer });
      }
    }
    const listed = await call(fixture.server, 'GET', '/__devhost/requests');
    expect(listed.status).toBe(200);
    // Measured on the JSON as it is sent, so keys, quotes and escapes count too.
    expect(Buffer.byteLength(listed.text)).toBeLessThanOrEqual(REQUEST_LOG_BUDGET);
    // The newest records are the ones kept.
    expect(listed.json<Array<{ id: number }>>().at(-1)!.id).toBe(state.requests.at(-1)!.id);
    // A lower bound as well: a log that threw nearly everything away would also stay within the
    // budget.
    expect(state.requests.length).toBeGreaterThan(100);
  });

  it('counts the headers of real requests against the cap', async () => {
    const pad = 'h'.repeat(12 * 1024);
    // The first term is the number of pads that fill the budget on their own; 50 more make sure
    // that it is exceeded.
    const sent = Math.ceil(REQUEST_LOG_BUDGET / pad.length) + 50;
    // Batches of ten keep the number of open requests small. The last batch may go past `sent`, so
    // at least that many requests are made.
    for (let i = 0; i < sent; i += 10) {
      await Promise.all(
        Array.from({ length: 10 }, () =>
          call(fixture.server, 'POST', COUNT, {
            body: { app_type: 5 },
            headers: { 'x-pad': pad },
          }),
        ),
      );
    }
    const listed = await call(fixture.server, 'GET', '/__devhost/requests');
    const records = listed.json<Array<{ headers: Record<string, string> }>>();
    expect(Buffer.byteLength(listed.text)).toBeLessThanOrEqual(REQUEST_LOG_BUDGET);
    // Fewer records than requests means that old ones were dropped.
    expect(records.length).toBeLessThan(sent);
    // The newest record has its header whole: room is made by dropping older records, not by
    // cutting this one.
    expect(records.at(-1)!.headers['x-pad']).toBe(pad);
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
    // The given headers are spread after the default `host`, so a test can replace it, while the
    // connection itself still goes to 127.0.0.1. That is how a foreign host name reaches this
    // server without being resolved.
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
        // Joined before decoding, so a character split between two chunks comes out right.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    request.on('error', reject);
    // With an undefined body this ends the request without sending one.
    request.end(body);
  });
}

/**
 * Sends the text byte for byte and gives back all that the server answers, head and body. Nothing
 * is checked or added on the way, so doubled headers and unusual targets arrive as they were
 * written.
 */
function rawSocket(text: string, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // Ending right after the write closes the sending side, while the answer can still be read.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // Comes when the server closes its side, so the requests ask for "Connection: close" or use
    // HTTP/1.0. A connection kept open would hold this promise back.
    socket.on('end', () => resolve(Buffer.concat(chunks).toString()));
    socket.on('error', reject);
  });
}
