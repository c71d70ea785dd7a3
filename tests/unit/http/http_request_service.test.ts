/*
 * Sends requests through `HttpRequestService` to a real loopback server, with a scripted host
 * behind the data channel, and compares three records: what the server received, what the host was
 * asked and what was logged. Before each test a server is started and a fresh `world` is built on
 * its port, with the singletons reset. Tests that need other answers or limits replace the shared
 * `server` or `world`, and the clean-up closes whichever is current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpClientError } from '../../../src/core/services/http/client/http_client_error';
import { CookieManager } from '../../../src/core/services/http/cookie/cookie_manager';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import {
  HttpRequestService,
  plantSessionValue,
} from '../../../src/core/services/http/http_request_service';
import { HttpLogInterceptor } from '../../../src/core/services/http/interceptors/http_log_interceptor';
import { RewriteRuleInterceptor } from '../../../src/core/services/http/interceptors/rewrite_rule_interceptor';
import { NativeService } from '../../../src/core/services/native/native_service';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { HybridContainer } from '../../../src/platform/container/hybrid_container';
import { FetchTransport } from '../../../src/platform/http/fetch_transport';
import { installPlatform } from '../../../src/platform/platform';
import { openRoot, startedContainer } from '../../support/start_up';
import {
  dataChannel,
  type HttpWorld,
  httpWorld,
  type LocalServer,
  startServer,
} from './http_fixture';

let server: LocalServer;
let world: HttpWorld;

beforeEach(async () => {
  server = await startServer();
  // The origins contain the port, so the server has to be listening before the world is built.
  world = await httpWorld(server.port);
});

afterEach(async () => {
  // Also takes off the `EmbedLogger` spies that `httpWorld` installs.
  vi.restoreAllMocks();
  await world.transport.inner.close();
  await server.close();
});

describe('HttpRequestService requests', () => {
  it('sends the host headers, "version", the JSON content type and the session cookie', async () => {
    const answer = await HttpRequestService.post(
      `${world.origin}/device_service/v1/getAppMsgList`,
      { app_type: 5, index: 0 },
      { headers: { Referer: `${world.origin}/` } },
    );
    expect(answer).toEqual({ code: 0, data: 'ok' });
    const [request] = server.received;
    expect(request).toMatchObject({
      method: 'POST',
      url: '/device_service/v1/getAppMsgList',
      body: '{"app_type":5,"index":0}',
    });
    // Node gives incoming header names in lower case, so the expected keys are written that way.
    expect(request!.headers).toMatchObject({
      host: `device.zemra.localhost:${server.port}`,
      version: '1.0.0',
      'content-type': 'application/json; charset=utf-8',
      'x-app-id': 'embed-test',
      'x-device': 'd-1',
      referer: `${world.origin}/`,
      cookie: 'QORVA=session-1',
    });
    expect(world.logs).toContain(
      `v HttpRequestProvider onRequest:: ${world.origin}/device_service/v1/getAppMsgList`,
    );
    expect(world.logs).toContain('v HttpRequestProvider onResponse:: 200');
    // The session value travels in the cookie header but must not reach the log, at whatever
    // level.
    expect(world.logs.join('\n')).not.toContain('session-1');
  });

  it('makes no verbose line while the file log leaves verbose lines out', async () => {
    // `httpWorld` forces `writes` to answer true; this brings back the real answer, under which
    // verbose lines are left out.
    vi.mocked(EmbedLogger.writes).mockRestore();
    await HttpRequestService.post(`${world.origin}/device_service/v1/getAppMsgList`, {});
    await HttpRequestService.get(`${world.origin}/a`);
    expect(server.received).toHaveLength(2);
    expect(world.logs.filter((line) => line.startsWith('v '))).toEqual([]);
  });

  it('asks the host once for headers and session value when the first requests start together', async () => {
    // The four calls start in the same turn, before any host answer can have been kept, so they
    // have to share one pending question.
    await Promise.all(
      [0, 1, 2, 3].map((i) => HttpRequestService.get(`${world.origin}/n`, { parameters: { i } })),
    );
    expect(world.hostCalls.filter((m) => m === 'getHeader')).toHaveLength(1);
    expect(world.hostCalls.filter((m) => m === 'getQorva')).toHaveLength(1);
    // Shows that no request ran ahead of the session value while another was still fetching it.
    expect(server.received.every((r) => r.headers.cookie === 'QORVA=session-1')).toBe(true);
  });

  it('lets the host and the caller replace "version", whatever its letter case', async () => {
    // The host handler reads this field when it is asked, so the change counts as long as it comes
    // before the first request.
    world.host.headers = { Version: '2.0.0' };
    await HttpRequestService.get(`${world.origin}/a`);
    await HttpRequestService.post(`${world.origin}/b`, {}, { headers: { VERSION: '3.0.0' } });
    // The first request shows the host's value replacing the default 1.0.0, the second the
    // caller's replacing the host's. Merging by exact letter case would send two headers, which
    // Node joins into one value with a comma.
    expect(server.received.map((r) => r.headers.version)).toEqual(['2.0.0', '3.0.0']);
  });

  it('asks the host for headers once and for the session value once across many requests', async () => {
    // Awaited one by one, unlike the concurrent case above, so the order of the URLs at the server
    // is fixed.
    for (let i = 0; i < 5; i++)
      await HttpRequestService.get(`${world.origin}/n`, { parameters: { i } });
    expect(world.hostCalls.filter((m) => m === 'getHeader')).toHaveLength(1);
    expect(world.hostCalls.filter((m) => m === 'getQorva')).toHaveLength(1);
    expect(server.received.map((r) => r.url)).toEqual([0, 1, 2, 3, 4].map((i) => `/n?i=${i}`));
  });

  it('gives each request after the first its own signal and headers', async () => {
    await HttpRequestService.post(`${world.origin}/a`, {});
    const controller = new AbortController();
    // Aborted before the call, so the request is cancelled before it can reach the server.
    controller.abort();
    const cancelled = HttpRequestService.post(
      `${world.origin}/b`,
      {},
      { signal: controller.signal },
    );
    // `post` turns the cancellation into an empty map instead of a rejection.
    await expect(cancelled).resolves.toEqual({});
    await HttpRequestService.post(`${world.origin}/c`, {}, { headers: { 'x-only': 'c' } });
    await HttpRequestService.post(`${world.origin}/d`, {});
    // `/b` is missing because it was cancelled. `/c` arriving shows that the aborted signal was
    // not carried over, and `/d` without `x-only` shows the same for the headers.
    expect(server.received.map((r) => [r.url, r.headers['x-only']])).toEqual([
      ['/a', undefined],
      ['/c', 'c'],
      ['/d', undefined],
    ]);
  });

  it('moves the cookie step behind the rewrite and logging steps on the first renewal', async () => {
    // Taking the instance sends nothing, so the chain can be seen as it was built, before a
    // request renews the cookie step.
    const service = await HttpRequestService.instance;
    const kinds = (): string[] =>
      service._client.interceptors.items.map((i) =>
        i instanceof CookieManager
          ? 'cookie'
          : i instanceof RewriteRuleInterceptor
            ? 'rewrite'
            : i instanceof HttpLogInterceptor
              ? 'log'
              : '?',
      );
    expect(kinds()).toEqual(['cookie', 'rewrite', 'log']);
    const first = service._cookieManager;
    await HttpRequestService.get(`${world.origin}/x`);
    // The renewal puts a new cookie manager at the end instead of in the old one's place. Later
    // renewals keep this order, since the cookie step is already last.
    expect(kinds()).toEqual(['rewrite', 'log', 'cookie']);
    expect(service._cookieManager).not.toBe(first);
    await HttpRequestService.get(`${world.origin}/x`);
    expect(kinds()).toEqual(['rewrite', 'log', 'cookie']);
    // These are the service's own limits, as this world was built without any.
    expect(service._options).toMatchObject({ receiveTimeoutMs: 5000, connectTimeoutMs: 15000 });
    expect(service._options.sendTimeoutMs).toBeUndefined();
  });

  it('sends only the new value after a second login, without asking the host for it', async () => {
    // Connects the host's `login` message to the service; without it the two logins below would
    // not reach the stored session value.
    new NativeService()._registerMessageChannel(plantSessionValue);
    await HttpRequestService.get(`${world.origin}/before`);
    await world.platform.host.invoke(dataChannel, 'login', { data: 'session-2' });
    await HttpRequestService.get(`${world.origin}/after`);
    await world.platform.host.invoke(dataChannel, 'login', { data: 'session-3' });
    await HttpRequestService.get(`${world.origin}/again`);
    expect(server.received.map((r) => r.headers.cookie)).toEqual([
      'QORVA=session-1',
      'QORVA=session-2',
      'QORVA=session-3',
    ]);
    // The one question belongs to `/before`. The host would still answer `session-1`, so the later
    // cookies can only have come from the login messages.
    expect(world.hostCalls.filter((m) => m === 'getQorva')).toHaveLength(1);
  });

  it('keeps cookies the server sets and sends them back with the session cookie', async () => {
    // The handler is fixed when a server starts, so other answers need a new server, and its new
    // port needs a new world.
    await server.close();
    server = await startServer((_req, res) => {
      res.setHeader('set-cookie', ['theme=dark; Path=/', 'sid=abc; Domain=.zemra.localhost']);
      res.end('{}');
    });
    world = await httpWorld(server.port);
    await HttpRequestService.get(`${world.origin}/first`);
    await HttpRequestService.get(`${world.origin}/second`);
    // The second request is the first that can carry the server's cookies. `sid` is set for the
    // parent domain and still goes to the `device` host below it.
    expect(server.received[1]!.headers.cookie).toBe('QORVA=session-1; theme=dark; sid=abc');
  });
});

describe('HttpRequestService answers', () => {
  // Swaps the server for one with a fixed answer. It rebuilds the world too, so call it before the
  // first request: the log and the host's call list start again from empty.
  async function answering(status: number, body: string): Promise<void> {
    await server.close();
    server = await startServer((_req, res) => {
      res.statusCode = status;
      res.end(body);
    });
    world = await httpWorld(server.port);
  }

  it('get of a JSON array fails; post of it answers an empty map', async () => {
    await answering(200, '[1,2]');
    // A JSON array is valid JSON but not a map. `get` lets the type error out, while `post`
    // catches it, logs it and answers an empty map.
    await expect(HttpRequestService.get(`${world.origin}/list`)).rejects.toBeInstanceOf(TypeError);
    await expect(HttpRequestService.post(`${world.origin}/list`, {})).resolves.toEqual({});
    expect(world.logs.filter((l) => l.startsWith('v post error---------'))).toHaveLength(1);
  });

  it('status 500: get and post answer {} with one "出现异常" line; rawPost fails', async () => {
    await answering(500, '{"code":500}');
    await expect(HttpRequestService.post(`${world.origin}/p`, {})).resolves.toEqual({});
    // Counted before the `get` below runs, so the lines belong to the `post` alone.
    expect(world.logs.filter((l) => l.startsWith('v post error---------'))).toHaveLength(1);
    expect(world.logs.filter((l) => l === 'd 出现异常')).toHaveLength(1);
    expect(world.logs).toContain('e HttpRequestProvider onError');
    await expect(HttpRequestService.get(`${world.origin}/g`)).resolves.toEqual({});
    // The promise is kept so that both expectations look at the same rejection, from a single
    // request.
    const raw = HttpRequestService.rawPost(`${world.origin}/r`, {});
    await expect(raw).rejects.toBeInstanceOf(HttpClientError);
    await expect(raw).rejects.toMatchObject({ kind: 'badResponse', response: { statusCode: 500 } });
  });

  it('rawPost answers the raw response with its status, headers and text', async () => {
    await answering(201, 'not json');
    const response = await HttpRequestService.rawPost(`${world.origin}/raw`, { a: 1 });
    expect(response.statusCode).toBe(201);
    expect(response.data).toBe('not json');
    // `not json` is 8 bytes long, and `header` gives the values as a list.
    expect(response.header('Content-Length')).toEqual(['8']);
  });

  it('the host failing to give headers: nothing is sent; get and rawPost fail, post answers {}', async () => {
    world.host.failHeaders = true;
    // Unlike a status 500, which `get` answers with an empty map, a failing host makes it reject
    // with the host's own error. `post` hides both cases from its caller.
    await expect(HttpRequestService.get(`${world.origin}/g`)).rejects.toThrow(
      'host has no headers',
    );
    await expect(HttpRequestService.rawPost(`${world.origin}/r`, {})).rejects.toThrow(
      'host has no headers',
    );
    await expect(HttpRequestService.post(`${world.origin}/p`, {})).resolves.toEqual({});
    expect(server.received).toEqual([]);
    world.host.failHeaders = false;
    // The failure is not remembered: once the host can answer, the same service sends as usual.
    await expect(HttpRequestService.get(`${world.origin}/g`)).resolves.toEqual({
      code: 0,
      data: 'ok',
    });
  });

  it('the host failing to give the session value: the request fails and the next one asks again', async () => {
    world.host.failQorva = true;
    await expect(HttpRequestService.get(`${world.origin}/g`)).rejects.toThrow(
      'host has no session',
    );
    // The flag stays set after the failure, and that makes the next request ask the host again
    // instead of going out without a cookie.
    expect((await HttpRequestService.instance)._hasUpdateQorva).toBe(true);
    world.host.failQorva = false;
    await HttpRequestService.get(`${world.origin}/g`);
    expect(server.received.map((r) => r.headers.cookie)).toEqual(['QORVA=session-1']);
    // One question failed and one was answered, while only the second led to a request at the
    // server.
    expect(world.hostCalls.filter((m) => m === 'getQorva')).toHaveLength(2);
  });
});

describe('HttpRequestService with a host that never answers', () => {
  it.each(['getHeader', 'getQorva'])(
    'fails a request waiting for "%s" as a connection time-out; the next one asks again',
    async (method) => {
      // Keeps the running server but shortens the connect limit to 300 ms, which also bounds the
      // wait for the host, so the test need not sit out the default 15 seconds.
      world = await httpWorld(server.port, { connectTimeoutMs: 300 });
      // The host takes this call and leaves its promise pending, which differs from the failing
      // host above: no error arrives, so only the time limit can end the wait.
      world.host.silent.add(method);
      await expect(HttpRequestService.post(`${world.origin}/p`, {})).resolves.toEqual({});
      expect(world.logs).toContain('d 连接超时');
      const raw = HttpRequestService.rawPost(`${world.origin}/r`, {});
      await expect(raw).rejects.toBeInstanceOf(HttpClientError);
      await expect(raw).rejects.toMatchObject({
        kind: 'connectionTimeout',
        message: expect.stringContaining(`the host did not answer "${method}" within 300 ms`),
      });
      expect(server.received).toEqual([]);

      world.host.silent.clear();
      await expect(HttpRequestService.post(`${world.origin}/p`, {})).resolves.toEqual({
        code: 0,
        data: 'ok',
      });
      expect(server.received).toHaveLength(1);
      expect(server.received[0]!.headers).toMatchObject({
        cookie: 'QORVA=session-1',
        'x-app-id': 'embed-test',
      });
      // Two questions ran into the limit, from the first `post` and from `rawPost`, and the third
      // was answered.
      expect(world.hostCalls.filter((m) => m === method)).toHaveLength(3);
    },
  );
});

describe('HttpRequestService creation', () => {
  it('says once per start in the log what a fetch transport cannot do', async () => {
    // `httpWorld` replaces the `v`, `d` and `e` levels but not this one, so it needs its own spy.
    const info = vi.spyOn(EmbedLogger, 'i').mockResolvedValue();
    const said = (): number =>
      info.mock.calls.filter(([line]) => line.includes('no native HTTP module')).length;
    await HttpRequestService.post(`${world.origin}/p`, {});
    // The world's default transport gives no cause for the notice, so the count starts from zero.
    expect(said()).toBe(0);

    world.restart();
    // Installed after the restart and before the next request, so the newly created service picks
    // up the fetch transport.
    installPlatform({ ...world.platform, http: new FetchTransport(() => undefined) });
    await HttpRequestService.post(`${world.origin}/p`, {});
    await HttpRequestService.post(`${world.origin}/p`, {});
    // Two posts went out but the line came once, so it belongs to the creation of the service and
    // not to a request.
    expect(said()).toBe(1);
    expect(info.mock.calls.find(([line]) => line.includes('no native HTTP module'))![0]).toMatch(
      /proxy setting is not applied.*connect time-out/,
    );
  });

  it('fails the waiting requests when the proxy setting cannot be read, and tries again next time', async () => {
    const store = world.platform.preferences;
    // Rejects the first read only; later reads reach the real store, which lets the retry succeed.
    const getBool = vi.spyOn(store, 'getBool').mockRejectedValueOnce(new Error('store closed'));
    const waiting = [
      HttpRequestService.get(`${world.origin}/a`),
      HttpRequestService.post(`${world.origin}/b`, {}),
    ];
    await expect(waiting[0]).rejects.toThrow('store closed');
    // Here even `post` rejects, although it answers an empty map when the host fails: the service
    // it would send with could not be created.
    await expect(waiting[1]).rejects.toThrow('store closed');
    await expect(HttpRequestService.get(`${world.origin}/c`)).resolves.toEqual({
      code: 0,
      data: 'ok',
    });
    // One read was shared by the two waiting requests and one was made by the retry, so a failed
    // creation is not kept.
    expect(getBool).toHaveBeenCalledTimes(2);
    expect(server.received.map((r) => r.url)).toEqual(['/c']);
  });

  it('shares one creation between concurrent first calls', async () => {
    const [a, b] = await Promise.all([HttpRequestService.instance, HttpRequestService.instance]);
    expect(a).toBe(b);
  });
});

describe('HttpRequestService during the start', () => {
  afterEach(() => HybridContainer.resetForTests());

  it('reads its settings and sends once the start has drawn its first page', async () => {
    const c = startedContainer();
    // The spy passes the real value through and just records when the setting is read.
    const proxyRead = vi.spyOn(HttpConfiguration.instance, 'proxyInfo', 'get');
    const answer = HttpRequestService.get(`${world.origin}/a`);
    await Promise.resolve();
    // Without the hold the setting is read in the same turn as the call.
    expect(proxyRead).not.toHaveBeenCalled();
    // Opening the root page is not enough to let the request go; it stays held until the page is
    // drawn.
    const drawRoot = await openRoot(c, world.platform.host);
    expect(proxyRead).not.toHaveBeenCalled();
    drawRoot();
    await expect(answer).resolves.toEqual({ code: 0, data: 'ok' });
    // The held request goes on by itself after the drawing, without a second call, and reads the
    // setting once.
    expect(proxyRead).toHaveBeenCalledTimes(1);
    expect(server.received.map((r) => r.url)).toEqual(['/a']);
  });
});
