/*
 * Runs the three HTTP transports against real loopback servers and checks that they agree on
 * answers and on the error kinds for time-outs, cancellation and lost connections. The relay
 * transport talks to a small relay server started here, which forwards each request through an
 * undici transport and sends the result back as JSON. The fetch and undici transports contact the
 * test servers directly. Whatever a test opens registers a close function in one shared list,
 * which is worked off after each test.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { FetchTransport } from '../../../src/platform/http/fetch_transport';
import { TransportError, type TransportRequest } from '../../../src/platform/http/http_transport';
import { parseRelayRequest, type RelayAnswer } from '../../../src/platform/http/relay_protocol';
import { RelayTransport } from '../../../src/platform/http/relay_transport.web';
import { UndiciTransport } from '../../../src/platform/http/undici_transport';
import { type LocalServer, startServer } from './http_fixture';

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so nothing is closed again after
  // the next test. Closing runs one at a time, in the order of registration.
  for (const close of closers.splice(0)) await close();
});

/** The development server's relay route, reduced to its protocol. */
async function startRelay(): Promise<string> {
  const transport = new UndiciTransport();
  const relay = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const reply = async (): Promise<void> => {
      let answer: RelayAnswer;
      try {
        // The relay rebuilds the request from the posted JSON and performs it itself, so the final
        // server sees the relay's undici connection.
        answer = { ok: true, response: await transport.send(parseRelayRequest(JSON.parse(text))) };
      } catch (error) {
        // Only transport errors belong to the protocol and travel as an answer with ok false under
        // status 200. Anything else, such as a body that is not JSON, becomes a bare 400.
        if (!(error instanceof TransportError)) return void res.writeHead(400).end();
        answer = { ok: false, error: { kind: error.kind, message: error.message } };
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    };
    req.on('end', () => void reply());
  });
  // Port 0 lets the system choose a free port, which is read from address() once the server is
  // listening.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  closers.push(async () => {
    await transport.close();
    // close() waits for open connections to end, so kept-alive ones are cut first; otherwise the
    // clean-up could hang.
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

/**
 * The defaults suit most tests: a 300 ms receive limit makes a stalled answer fail quickly, and
 * extra is spread last so a test can override single fields.
 */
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
    // Two set-cookie values and a status of 404 are used because a relay could easily merge the
    // cookies or turn the error status into a failure. Both must arrive as plain data.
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
    // This handler never answers, so the request can end only through the 300 ms receive limit or
    // a cancellation.
    const server = await serve(() => undefined);
    const relay = new RelayTransport(await startRelay());
    await expect(
      relay.send(request(`http://127.0.0.1:${server.port}/stall`)),
    ).rejects.toMatchObject({
      kind: 'receiveTimeout',
    });
    const controller = new AbortController();
    // The abort comes after 50 ms, well before the 300 ms limit, so the kind must be cancel and
    // not receiveTimeout.
    setTimeout(() => controller.abort(), 50);
    await expect(
      relay.send(request(`http://127.0.0.1:${server.port}/stall`, { signal: controller.signal })),
    ).rejects.toMatchObject({ kind: 'cancel' });
  });

  it('reports an unreachable development server as a connection failure', async () => {
    // Starting a server and closing it again yields a port on which nobody listens any more.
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
    // Both requests must reach the server although the proxy setting names another port, which
    // shows that the setting is ignored rather than treated as an error. The notice belongs to the
    // transport instance, so the second request adds none.
    await transport.send(request(url, { proxy: 'PROXY 127.0.0.1:9' }));
    await transport.send(request(url, { proxy: 'PROXY 127.0.0.1:9' }));
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain('not supported');
    expect(server.received).toHaveLength(2);
  });

  it('times out a stalled body and cancels', async () => {
    // The status and the first byte are sent but the answer is never ended. The receive limit
    // therefore has to cover reading the body, not just waiting for the headers.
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

/** A loopback server that takes connections and never reads from them. */
async function startDeafServer(): Promise<{ port: number; reached: Promise<void> }> {
  const sockets: net.Socket[] = [];
  // A promise runs its executor at once, so this placeholder is already replaced by the real
  // resolve function before the server can take a connection.
  let reached = (): void => undefined;
  const connected = new Promise<void>((resolve) => (reached = resolve));
  const server = net.createServer((socket) => {
    sockets.push(socket);
    // Without reading, the socket buffers on both sides fill up and a large send comes to a halt.
    socket.pause();
    reached();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(async () => {
    // The sockets are destroyed first because server.close calls back only after the last
    // connection has ended.
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  return { port: (server.address() as AddressInfo).port, reached: connected };
}

describe('the undici transport of Node', () => {
  it('with a send limit: sends the body whole under its length, fails a stuck send as a send time-out, and still cancels', async () => {
    const transport = new UndiciTransport();
    closers.push(() => transport.close());
    const server = await serve();
    const url = `http://127.0.0.1:${server.port}/l`;
    const answer = await transport.send(request(url, { sendTimeoutMs: 5000 }));
    expect(answer.status).toBe(200);
    expect(server.received[0]).toMatchObject({ body: '{"a":1}' });
    // The body {"a":1} is 7 bytes long. With a send limit set it must still go out under its
    // length, not in chunks, hence no transfer-encoding header.
    expect(server.received[0]!.headers).toMatchObject({ 'content-length': '7' });
    expect(server.received[0]!.headers['transfer-encoding']).toBeUndefined();

    // More than the loopback's buffers hold while nobody reads.
    const large = 'x'.repeat(32 * 1024 * 1024);
    const deaf = await startDeafServer();
    // Only the send limit of 200 ms can expire here. The receive limit is set to a minute so that
    // it cannot be the one that ends the request.
    const stuck = request(`http://127.0.0.1:${deaf.port}/l`, {
      body: large,
      sendTimeoutMs: 200,
      receiveTimeoutMs: 60_000,
    });
    await expect(transport.send(stuck)).rejects.toMatchObject({ kind: 'sendTimeout' });

    const controller = new AbortController();
    const other = await startDeafServer();
    // The abort waits until the server has accepted the connection, so it does not strike before
    // the request has got under way. Both limits are a minute long, which leaves cancellation as
    // the cause.
    void other.reached.then(() => controller.abort());
    const cancelled = request(`http://127.0.0.1:${other.port}/l`, {
      body: large,
      sendTimeoutMs: 60_000,
      receiveTimeoutMs: 60_000,
      signal: controller.signal,
    });
    await expect(transport.send(cancelled)).rejects.toMatchObject({ kind: 'cancel' });
  });

  it('follows a change of proxy setting from one request to the next', async () => {
    const transport = new UndiciTransport();
    closers.push(() => transport.close());
    const target = await serve();
    const proxy = await serve();
    const url = `http://127.0.0.1:${target.port}/p`;
    // The setting belongs to the single request, so one transport must be able to alternate
    // between direct and proxied sending without reusing the wrong connection.
    const viaProxy = { proxy: `PROXY 127.0.0.1:${proxy.port}` };
    await transport.send(request(url));
    await transport.send(request(url, viaProxy));
    await transport.send(request(url));
    await transport.send(request(url, viaProxy));
    // Closing drops the transport's connections but does not end its use: the request after it
    // must succeed and is the third one the target sees.
    await transport.close();
    await transport.send(request(url));
    // A proxy is asked in absolute form.
    expect(proxy.received.map((r) => r.url)).toEqual([url, url]);
    // The proxy here is an ordinary test server that answers by itself and forwards nothing, so
    // its two requests never show up at the target.
    expect(target.received.map((r) => r.url)).toEqual(['/p', '/p', '/p']);
  });
});
