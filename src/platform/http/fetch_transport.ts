import {
  type HttpTransport,
  TransportError,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';

type Limit = { kind: TransportErrorKind; ms: number };

/**
 * The device's transport where the host offers none: fetch. Fetch cannot choose a proxy or
 * accept an unchecked certificate, and it cannot tell opening the connection from waiting for
 * the answer's headers, so that wait gets the connect and receive limits together and counts
 * as a connect time-out. Body parts are timed one by one where the runtime streams bodies;
 * where it does not, the whole body gets the receive limit.
 */
export class FetchTransport implements HttpTransport {
  readonly limitations =
    'HTTP: the host has no native HTTP module, so requests go through fetch: the proxy setting ' +
    'is not applied (requests go direct), no unchecked certificate is accepted, and the wait ' +
    'for an answer gets the connect and receive limits together, a time-out there counting ' +
    'as a connect time-out';
  private proxyNoticeGiven = false;

  constructor(
    private readonly notice: (message: string) => void = (message) => console.warn(message),
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (request.proxy.trim().toUpperCase() !== 'DIRECT' && !this.proxyNoticeGiven) {
      this.proxyNoticeGiven = true;
      this.notice(
        `HTTP: the proxy setting "${request.proxy}" is not supported by this host; requests go direct`,
      );
    }
    const controller = new AbortController();
    let fired: Limit | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (limit: Limit): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fired = limit;
        controller.abort();
      }, limit.ms);
    };
    const onAbort = (): void => controller.abort();
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener('abort', onAbort, { once: true });
    try {
      arm({ kind: 'connectTimeout', ms: request.connectTimeoutMs + request.receiveTimeoutMs });
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const receive: Limit = { kind: 'receiveTimeout', ms: request.receiveTimeoutMs };
      arm(receive);
      const body = await readBody(response, () => arm(receive));
      const headers: { [name: string]: string[] } = {};
      response.headers.forEach((value, name) => {
        const lower = name.toLowerCase();
        (headers[lower] ??= []).push(value);
      });
      const cookies = (response.headers as { getSetCookie?: () => string[] }).getSetCookie?.();
      if (cookies && cookies.length > 0) headers['set-cookie'] = cookies;
      return { status: response.status, headers, body };
    } catch (error) {
      const kind: TransportErrorKind =
        fired?.kind ?? (request.signal?.aborted ? 'cancel' : 'connectionError');
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(kind, `${request.method} ${request.url}: ${message}`, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
    }
  }
}

async function readBody(response: Response, onPart: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPart();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
