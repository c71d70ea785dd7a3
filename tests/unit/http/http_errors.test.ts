/*
 * Provokes real network failures on loopback and checks what callers of the request service get:
 * an empty map, and one log line naming the kind of failure. Each case prepares a port that
 * misbehaves in its own way, then a new HTTP world with short time limits is pointed at it and a
 * request is sent. A last test covers the opposite side, a slow answer that must not be cut off.
 */
import type { ServerResponse } from 'node:http';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpRequestService } from '../../../src/core/services/http/http_request_service';
import {
  type HttpWorld,
  httpWorld,
  type LocalServer,
  startBlackHole,
  startServer,
} from './http_fixture';

/**
 * Short limits keep the time-out cases quick, yet leave room for the cancellation at 50 ms to come
 * first.
 */
const limits = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
const closers: Array<() => Promise<void>> = [];
let world: HttpWorld | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  // The client's connections are closed before the servers they lead to.
  await world?.transport.inner.close();
  // `splice(0)` empties the list while handing it over, so the next test does not close these
  // servers again.
  for (const close of closers.splice(0)) await close();
});

async function serving(handler: (res: ServerResponse) => void): Promise<LocalServer> {
  const server = await startServer((_req, res) => handler(res));
  closers.push(() => server.close());
  return server;
}

/** Writes `parts` one by one, `gapMs` apart, then ends the answer. */
function trickle(res: ServerResponse, parts: string[], gapMs: number): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const next = (i: number): void => {
    // The answer ends one gap after the last part, not together with it.
    if (i === parts.length) return void res.end();
    res.write(parts[i]);
    setTimeout(() => next(i + 1), gapMs);
  };
  next(0);
}

describe('failed exchanges: each kind logs its text and post answers {}', () => {
  const cases: Array<{
    name: string;
    text: string;
    setup: () => Promise<{ port: number; url?: string }>;
    cancelAfterMs?: number;
  }> = [
    {
      name: 'connect time-out against a loopback port that never answers',
      text: '连接超时',
      setup: async () => {
        const hole = await startBlackHole();
        closers.push(() => hole.close());
        return { port: hole.port };
      },
    },
    {
      name: 'receive time-out: the headers never come',
      text: '响应超时',
      // The handler does nothing, so the request stays open and no status line is sent.
      setup: async () => serving(() => undefined),
    },
    {
      name: 'receive time-out: the body stalls after its first part',
      text: '响应超时',
      setup: async () =>
        serving((res) => {
          // Headers and a first part do arrive, so this case shows that the receive limit also
          // covers a pause within the body.
          res.writeHead(200);
          res.write('{"code":');
        }),
    },
    {
      name: 'error status',
      text: '出现异常',
      setup: async () => serving((res) => void res.writeHead(500).end('{}')),
    },
    {
      name: 'cancellation',
      text: '请求取消',
      setup: async () => serving(() => undefined),
      cancelAfterMs: 50,
    },
    {
      name: 'no connection (refused)',
      text: '未知错误',
      // Starting and closing a server yields a port that was just free, so a connection to it is
      // refused at once instead of timing out.
      setup: async () => {
        const server = await startServer();
        await server.close();
        return { port: server.port };
      },
    },
  ];

  it.each(cases)('$name → "$text"', async ({ setup, text, cancelAfterMs }) => {
    const { port } = await setup();
    world = await httpWorld(port, limits);
    const controller = new AbortController();
    if (cancelAfterMs !== undefined) setTimeout(() => controller.abort(), cancelAfterMs);
    const answer = await HttpRequestService.post(
      `${world.origin}/x`,
      { a: 1 },
      { signal: controller.signal },
    );
    expect(answer).toEqual({});
    // Comparing the whole list of debug lines shows that the failure is reported once and under no
    // second kind.
    expect(world.logs.filter((l) => l.startsWith('d '))).toEqual([`d ${text}`]);
    expect(world.logs.filter((l) => l.startsWith('v post error---------'))).toHaveLength(1);
    expect(world.logs).toContain('e HttpRequestProvider onError');
  });

  it('get answers {} for the same failures, with the same texts', async () => {
    const server = await serving(() => undefined);
    world = await httpWorld(server.port, limits);
    await expect(HttpRequestService.get(`${world.origin}/g`)).resolves.toEqual({});
    expect(world.logs).toContain('d 响应超时');
  });
});

describe('a slow answer within the receive limit', () => {
  it('is not cut while each part arrives within the limit, however long the whole takes', async () => {
    // Eight parts 120 ms apart take about 960 ms, well over the 600 ms checked below, while each
    // pause stays under the 300 ms limit. A limit on the total time would fail here.
    const parts = ['{"code":0,', '"items":[', '1,', '2,', '3,', '4', ']', '}'];
    const server = await serving((res) => trickle(res, parts, 120));
    world = await httpWorld(server.port, limits);
    const started = Date.now();
    const answer = await HttpRequestService.post(`${world.origin}/slow`, {});
    expect(Date.now() - started).toBeGreaterThan(limits.receiveTimeoutMs * 2);
    expect(answer).toEqual({ code: 0, items: [1, 2, 3, 4] });
  });
});
