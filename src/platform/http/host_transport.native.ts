/*
 * Sends each request through a native module and turns its outcome into a TransportResponse or a
 * TransportError. A number taken per call links send to a later cancel. The answer is checked
 * before it is returned, so a malformed one rejects as well.
 */
import type { Spec } from '../native/specs/NativeEmbedHttp';
import {
  type HttpTransport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';
import { isTransportErrorKind, parseRelayAnswer } from './relay_protocol';

/** The module's requests through the host app's own HTTP stack. */
export class HostTransport implements HttpTransport {
  private nextId = 1;

  constructor(private readonly module: Pick<Spec, 'send' | 'cancel'>) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    // A signal that has already aborted fires no further abort event, so the listener below would
    // never cancel this request.
    if (request.signal?.aborted) {
      throw new TransportError('cancel', `${request.method} ${request.url}: cancelled`);
    }
    const id = this.nextId++;
    const onAbort = (): void => this.module.cancel(id);
    request.signal?.addEventListener('abort', onAbort, { once: true });
    let answer: unknown;
    try {
      answer = await this.module.send(id, {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.body ?? null,
        connectTimeoutMs: request.connectTimeoutMs,
        receiveTimeoutMs: request.receiveTimeoutMs,
        sendTimeoutMs: request.sendTimeoutMs ?? null,
        proxy: request.proxy,
        acceptAnyCertificate: request.acceptAnyCertificate,
      });
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      // An abort outranks the host's own code; a code outside the known kinds becomes 'unknown'.
      const kind = request.signal?.aborted
        ? 'cancel'
        : isTransportErrorKind(code)
          ? code
          : 'unknown';
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(kind, `${request.method} ${request.url}: ${message}`, {
        cause: error,
      });
    } finally {
      request.signal?.removeEventListener('abort', onAbort);
    }
    try {
      // The host gives the bare response, so it is wrapped as a successful relay answer to reuse
      // that parser's checks and lower-cased header names.
      const parsed = parseRelayAnswer({ ok: true, response: answer });
      if (!parsed.ok) throw new TypeError('not an answer');
      return parsed.response;
    } catch (error) {
      throw new TransportError(
        'unknown',
        `${request.method} ${request.url}: unreadable host answer`,
        {
          cause: error,
        },
      );
    }
  }
}
