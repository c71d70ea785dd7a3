import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import type { Duplex } from 'node:stream';

import { loopbackAwareLookup } from '../../../src/platform/http/undici_transport';

/** One exchange that passed the stand-in proxy. */
export interface ProxiedExchange {
  /** The request method; "CONNECT" for a tunnel. */
  method: string;
  /** The absolute URL asked for; "host:port" for a tunnel. */
  url: string;
  /** The status answered to the client (403 when the destination is not allowed). */
  status: number;
  /** Why the exchange failed, when it did. */
  error?: string;
  receivedAt: string;
}

export interface ForwardProxyOptions {
  /**
   * The destinations ("host:port", lower case) the proxy passes requests to; asked on every
   * request, so origins configured after the start count too.
   */
  allowed: () => ReadonlySet<string>;
  /** 0 (or absent) picks a free port. */
  port?: number;
}

/** Headers of one hop that a proxy must not pass on (RFC 9110, section 7.6.1). */
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

const VIA = '1.1 devhost-proxy';

/** The log stops growing here so a long session cannot eat the machine's memory. */
const LOG_LIMIT = 2000;

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const named = new Set(
    String(headers.connection ?? '')
      .split(',')
      .map((token) => token.trim().toLowerCase())
      .filter((token) => token !== ''),
  );
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (HOP_HEADERS.has(lower) || named.has(lower)) continue;
    out[lower] = value;
  }
  return out;
}

function destinationOf(url: URL): string {
  const port = url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
  return `${url.hostname.toLowerCase()}:${port}`;
}

function plain(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', via: VIA });
  response.end(text);
}

/**
 * The stand-in's HTTP forward proxy, on 127.0.0.1: what the host answers as the system proxy,
 * so that the module's proxy setting can be tried on this machine. It passes absolute-form
 * requests and CONNECT tunnels to the allowed destinations only (the stand-in's own sites),
 * marks what it passes with a Via header and keeps a log of every exchange.
 */
export class StandInForwardProxy {
  readonly log: ProxiedExchange[] = [];
  private readonly sockets = new Set<Duplex>();

  private constructor(
    private readonly server: http.Server,
    private readonly options: ForwardProxyOptions,
  ) {}

  static async start(options: ForwardProxyOptions): Promise<StandInForwardProxy> {
    const server = http.createServer();
    const proxy = new StandInForwardProxy(server, options);
    server.on('request', (request, response) => proxy.onRequest(request, response));
    server.on('connect', (request, socket, head) => proxy.onConnect(request, socket, head));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    return proxy;
  }

  /** "127.0.0.1:<port>", as a proxy setting names it. */
  get address(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  clear(): void {
    this.log.length = 0;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private record(entry: Omit<ProxiedExchange, 'receivedAt'>): void {
    if (this.log.length >= LOG_LIMIT) this.log.shift();
    this.log.push({ ...entry, receivedAt: new Date().toISOString() });
  }

  private onRequest(request: IncomingMessage, response: ServerResponse): void {
    const method = request.method ?? 'GET';
    const raw = request.url ?? '';
    let target: URL;
    try {
      target = new URL(raw);
      if (target.protocol !== 'http:') throw new TypeError('not http');
    } catch {
      // A page that was pointed here by a rebinding name sends origin-form requests.
      plain(response, 400, 'This is a forward proxy: it takes absolute http:// URLs only.\n');
      return;
    }
    if (!this.options.allowed().has(destinationOf(target))) {
      this.record({ method, url: raw, status: 403, error: 'destination not allowed' });
      plain(response, 403, `The stand-in proxy does not pass requests to ${target.host}.\n`);
      return;
    }
    const headers = endToEnd(request.headers);
    headers.host = target.host;
    headers.via = request.headers.via ? `${String(request.headers.via)}, ${VIA}` : VIA;
    const upstream = http.request({
      host: target.hostname,
      port: target.port === '' ? 80 : Number(target.port),
      path: target.pathname + target.search,
      method,
      headers,
      lookup: loopbackAwareLookup,
    });
    upstream.on('response', (answer) => {
      const status = answer.statusCode ?? 502;
      this.record({ method, url: raw, status });
      response.writeHead(status, { ...endToEnd(answer.headers), via: VIA });
      answer.pipe(response);
    });
    upstream.on('error', (error) => {
      this.record({ method, url: raw, status: 502, error: error.message });
      if (!response.headersSent) plain(response, 502, `Upstream failed: ${error.message}\n`);
      else response.destroy(error);
    });
    request.on('aborted', () => upstream.destroy());
    request.pipe(upstream);
  }

  private onConnect(request: IncomingMessage, client: Duplex, head: Buffer): void {
    const authority = (request.url ?? '').toLowerCase();
    this.sockets.add(client);
    client.on('close', () => this.sockets.delete(client));
    client.on('error', () => client.destroy());
    let destination: URL | undefined;
    try {
      destination = new URL(`http://${authority}`);
    } catch {
      destination = undefined;
    }
    if (!destination || destination.port === '' || !this.options.allowed().has(authority)) {
      this.record({
        method: 'CONNECT',
        url: authority,
        status: 403,
        error: 'destination not allowed',
      });
      client.end('HTTP/1.1 403 Forbidden\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    const upstream = net.connect({
      host: destination.hostname,
      port: Number(destination.port),
      lookup: loopbackAwareLookup,
    });
    this.sockets.add(upstream);
    let connected = false;
    upstream.on('close', () => this.sockets.delete(upstream));
    upstream.once('connect', () => {
      connected = true;
      this.record({ method: 'CONNECT', url: authority, status: 200 });
      client.write(`HTTP/1.1 200 Connection Established\r\nvia: ${VIA}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', (error) => {
      if (!connected) {
        this.record({ method: 'CONNECT', url: authority, status: 502, error: error.message });
        client.end('HTTP/1.1 502 Bad Gateway\r\ncontent-length: 0\r\n\r\n');
      } else {
        client.destroy();
      }
    });
  }
}
