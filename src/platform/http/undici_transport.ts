import dns, { type LookupAddress, type LookupOptions } from 'node:dns';
import { Readable } from 'node:stream';

import { Agent, type Dispatcher, ProxyAgent, request as undiciRequest } from 'undici';

import {
  type HttpTransport,
  TransportError,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * Names under "localhost" are loopback by definition, and the development host gives its
 * origins such names so that cookie domains behave as on the real sites. Resolvers differ in
 * whether they know that, so the answer is given here and never asked of outside DNS.
 */
export function loopbackAwareLookup(
  hostname: string,
  options: LookupOptions,
  callback: LookupCallback,
): void {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dns.lookup(hostname, { ...options, all: options.all === true }, callback as never);
}

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UND_ERR_PRX_TLS',
]);

const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_PRX_CONNECTION',
]);

/** Set on the abort reason when our own send limit fired, so it is not taken for a cancel. */
class SendTimeout extends Error {}

function errorCode(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && code !== 'UND_ERR_ABORTED') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

function kindOf(error: unknown, request: TransportRequest): TransportErrorKind {
  if (error instanceof SendTimeout) return 'sendTimeout';
  if (request.signal?.aborted) return 'cancel';
  const code = errorCode(error);
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return 'connectTimeout';
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT')
    return 'receiveTimeout';
  if (code !== undefined && certificateCodes.has(code)) return 'badCertificate';
  if (code !== undefined && connectionCodes.has(code)) return 'connectionError';
  if (error instanceof Error && error.name === 'AbortError') return 'cancel';
  return 'unknown';
}

/**
 * The send limit of one request: the body goes out as a stream, and the limit runs from the
 * first byte handed to the socket until the last. The caller's signal still cancels.
 */
class SendLimit {
  readonly controller = new AbortController();
  readonly headers: { [name: string]: string };
  readonly body: Readable;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onAbort = (): void => this.controller.abort(this.request.signal?.reason);

  constructor(
    private readonly request: TransportRequest,
    text: string,
    sendTimeoutMs: number,
  ) {
    const bytes = Buffer.from(text);
    // A streamed body would otherwise go out chunked.
    this.headers = { ...request.headers, 'content-length': String(bytes.length) };
    request.signal?.addEventListener('abort', this.onAbort, { once: true });
    const start = (): void => {
      this.timer ??= setTimeout(
        () => this.controller.abort(new SendTimeout('send time-out')),
        sendTimeoutMs,
      );
    };
    const stop = (): void => clearTimeout(this.timer);
    let offset = 0;
    this.body = new Readable({
      read(size) {
        start();
        const end = Math.min(bytes.length, offset + Math.max(size, 16 * 1024));
        this.push(bytes.subarray(offset, end));
        offset = end;
        if (offset >= bytes.length) {
          this.push(null);
          stop();
        }
      },
    });
  }

  /** The exchange is over, however it ended. */
  end(): void {
    clearTimeout(this.timer);
    this.request.signal?.removeEventListener('abort', this.onAbort);
  }
}

/** "PROXY host:port" → the proxy's URL; "DIRECT" (or anything else unusable) → undefined. */
export function proxyUrlOf(proxy: string): string | undefined {
  const match = /^PROXY\s+(\S+)$/i.exec(proxy.trim());
  if (!match) {
    if (proxy.trim().toUpperCase() === 'DIRECT') return undefined;
    throw new TransportError('unknown', `Not a proxy setting: "${proxy}"`);
  }
  return `http://${match[1]}`;
}

function flattenHeaders(headers: Record<string, string | string[] | undefined>): {
  [name: string]: string[];
} {
  const out: { [name: string]: string[] } = {};
  for (const name in headers) {
    const value = headers[name];
    if (value === undefined || !Object.prototype.hasOwnProperty.call(headers, name)) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value : [value];
  }
  return out;
}

/**
 * The HTTP transport of Node (tests, tools, the development server's relay), over undici.
 * Connections are pooled per proxy, certificate policy and connect limit, so requests made
 * with the same setting share keep-alive sockets as a device's HTTP stack does.
 */
export interface UndiciTransportOptions {
  /** The largest answer body taken; a larger one fails the exchange. No limit when absent. */
  maxBodyBytes?: number;
}

export class UndiciTransport implements HttpTransport {
  private readonly dispatchers = new Map<string, Dispatcher>();
  /** The setting last asked for and its dispatcher: nearly every request repeats it. */
  private last:
    | { proxy: string; accept: boolean; connectTimeoutMs: number; dispatcher: Dispatcher }
    | undefined;

  constructor(private readonly options: UndiciTransportOptions = {}) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (request.signal?.aborted) throw new TransportError('cancel', 'The request was cancelled');
    // Only a send limit needs a controller of our own; a cancellable request uses its signal as
    // it is, and one that can be neither goes without.
    const limit =
      request.body !== undefined && request.sendTimeoutMs !== undefined
        ? new SendLimit(request, request.body, request.sendTimeoutMs)
        : undefined;
    try {
      const response = await undiciRequest(request.url, {
        method: request.method as Dispatcher.HttpMethod,
        headers: limit ? limit.headers : request.headers,
        body: limit ? limit.body : request.body,
        dispatcher: this.dispatcherFor(request),
        signal: limit ? limit.controller.signal : request.signal,
        headersTimeout: request.receiveTimeoutMs,
        bodyTimeout: request.receiveTimeoutMs,
      });
      // Without a size limit the body goes straight into text, with no step of our own between.
      const body =
        this.options.maxBodyBytes === undefined
          ? await response.body.text()
          : await this.bodyText(request, response);
      return { status: response.statusCode, headers: flattenHeaders(response.headers), body };
    } catch (error) {
      if (error instanceof TransportError) throw error;
      const reason = limit?.controller.signal.reason as unknown;
      const cause = reason instanceof SendTimeout ? reason : error;
      const kind = kindOf(cause, request);
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(kind, `${request.method} ${request.url}: ${message}`, {
        cause: error,
      });
    } finally {
      limit?.end();
    }
  }

  /** The body of an answer, read under the size limit. */
  private async bodyText(
    request: TransportRequest,
    response: Dispatcher.ResponseData,
  ): Promise<string> {
    const limit = this.options.maxBodyBytes;
    if (limit === undefined) return response.body.text();
    const tooLarge = (): TransportError =>
      new TransportError(
        'unknown',
        `${request.method} ${request.url}: the answer is larger than ${limit} bytes, the limit here`,
      );
    const declared = Number(response.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      response.body.destroy();
      throw tooLarge();
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response.body) {
      const bytes = chunk as Buffer;
      size += bytes.length;
      if (size > limit) {
        response.body.destroy();
        throw tooLarge();
      }
      chunks.push(bytes);
    }
    return Buffer.concat(chunks).toString('utf8');
  }

  /** Closes every pooled connection; the transport can still be used afterwards. */
  async close(): Promise<void> {
    const all = [...this.dispatchers.values()];
    this.dispatchers.clear();
    this.last = undefined;
    await Promise.all(all.map((d) => d.close()));
  }

  private dispatcherFor(request: TransportRequest): Dispatcher {
    const last = this.last;
    if (
      last !== undefined &&
      last.proxy === request.proxy &&
      last.accept === request.acceptAnyCertificate &&
      last.connectTimeoutMs === request.connectTimeoutMs
    ) {
      return last.dispatcher;
    }
    const proxyUrl = proxyUrlOf(request.proxy);
    const accept = request.acceptAnyCertificate;
    const key = `${proxyUrl ?? 'DIRECT'}|${accept}|${request.connectTimeoutMs}`;
    let dispatcher = this.dispatchers.get(key);
    if (!dispatcher) {
      const tls = {
        timeout: request.connectTimeoutMs,
        lookup: loopbackAwareLookup,
        rejectUnauthorized: !accept,
      };
      dispatcher = proxyUrl
        ? new ProxyAgent({
            uri: proxyUrl,
            // Plain requests go to the proxy in absolute form, as device HTTP stacks send them;
            // HTTPS still tunnels through CONNECT.
            proxyTunnel: false,
            proxyTls: { timeout: request.connectTimeoutMs, lookup: loopbackAwareLookup },
            requestTls: tls,
            connect: tls,
          })
        : new Agent({ connect: tls });
      this.dispatchers.set(key, dispatcher);
    }
    this.last = {
      proxy: request.proxy,
      accept,
      connectTimeoutMs: request.connectTimeoutMs,
      dispatcher,
    };
    return dispatcher;
  }
}
