import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { FetchTransport } from '../../../src/platform/http/fetch_transport';
import { TransportError, type TransportRequest } from '../../../src/platform/http/http_transport';
import { parseRelayRequest, type RelayAnswer } from '../../../src/platform/http/relay_protocol';
import { RelayTransport } from '../../../src/platform/http/relay_transport.web';
import { UndiciTransport } from '../../../src/platform/http/undici_transport';
import { type LocalServer, startServer } from './http_fixture';

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

/** The development server's relay route, reduced to its protocol. */
async function startRelay(): Promise<string> {
  const transport = new UndiciTransport();
  const relay = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', async () => {
      let answer: RelayAnswer;
      try {
        answer = { ok: true, response: await transport.send(parseRelayRequest(JSON.parse(text))) };
      } catch (error) {
        if (!(error instanceof TransportError)) return void res.writeHead(400).end();
        answer = { ok: false, error: { kind: error.kind, message: error.message } };
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  closers.push(async () => {
    await transport.close();
    relay.closeAllConnections();
    await new Promise((resolve) => relay.close(resolve));
  });
  return `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
}

async function serve(handler?: Parameters<typeof startServer>[0]): Promise<LocalServer> {
  const server = await startServer(handler);
  closers.push(() => server.close());
  return server;
}

const request = (url: string, extra: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'POST',
  url,
  headers: { 'x-a': '1' },
  body: '{"a":1}',
  connectTimeoutMs: 1000,
  receiveTimeoutMs: 300,
  proxy: 'DIRECT',
  acceptAnyCertificate: false,
  ...extra,
});

describe('the relay transport of the development host', () => {
  it('answers status, every set-cookie and the body as the server sent them', async () => {
    const server = await serve((_req, res) => {
      res.setHeader('set-cookie', ['a=1', 'b=2']);
      res.writeHead(404).end('missing');
    });
    const relay = new RelayTransport(await startRelay());
    const answer = await relay.send(request(`http://device.zemra.localhost:${server.port}/p`));
    expect(answer).toMatchObject({
      status: 404,
      body: 'missing',
      headers: { 'set-cookie': ['a=1', 'b=2'] },
    });
    expect(server.received[0]).toMatchObject({ body: '{"a":1}', headers: { 'x-a': '1' } });
  });

  it('answers the error kind of a failed exchange, and cancels', async () => {
    const server = await serve(() => undefined);
    const relay = new RelayTransport(await startRelay());
    await expect(
      relay.send(request(`http://127.0.0.1:${server.port}/stall`)),
    ).rejects.toMatchObject({
      kind: 'receiveTimeout',
    });
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    await expect(
      relay.send(request(`http://127.0.0.1:${server.port}/stall`, { signal: controller.signal })),
    ).rejects.toMatchObject({ kind: 'cancel' });
  });

  it('reports an unreachable development server as a connection failure', async () => {
    const gone = await startServer();
    await gone.close();
    await expect(
      new RelayTransport(`http://127.0.0.1:${gone.port}`).send(request('http://x.localhost/')),
    ).rejects.toMatchObject({
      kind: 'connectionError',
    });
  });
});

describe('the fetch transport of a host without its own', () => {
  it('says once that the proxy setting is not supported, and goes direct', async () => {
    const server = await serve();
    const notices: string[] = [];
    const transport = new FetchTransport((m) => notices.push(m));
    const url = `http://127.0.0.1:${server.port}/f`;
    await transport.send(request(url, { proxy: 'PROXY 127.0.0.1:9' }));
    await transport.send(request(url, { proxy: 'PROXY 127.0.0.1:9' }));
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain('not supported');
    expect(server.received).toHaveLength(2);
  });

  it('times out a stalled body and cancels', async () => {
    const server = await serve((_req, res) => {
      res.writeHead(200);
      res.write('{');
    });
    const transport = new FetchTransport(() => undefined);
    await expect(
      transport.send(request(`http://127.0.0.1:${server.port}/s`)),
    ).rejects.toMatchObject({
      kind: 'receiveTimeout',
    });
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    await expect(
      transport.send(request(`http://127.0.0.1:${server.port}/s`, { signal: controller.signal })),
    ).rejects.toMatchObject({ kind: 'cancel' });
  });
});
