import {
  type HttpTransport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';
import { parseRelayAnswer, relayPath, toRelayRequest } from './relay_protocol';

/**
 * The development host's transport: a browser can choose neither a proxy nor a connect
 * time-out nor a certificate policy, so each request goes to the development server, which
 * sends it with the Node transport and answers what came back or how it failed.
 */
export class RelayTransport implements HttpTransport {
  constructor(
    /** The development server's base URL; the page's own origin when empty. */
    private readonly serverUrl = '',
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const cancelled = (): TransportError =>
      new TransportError('cancel', `${request.method} ${request.url}: cancelled`);
    if (request.signal?.aborted) throw cancelled();
    let text: string;
    let status: number;
    try {
      const relayed = await this.fetchImpl(`${this.serverUrl.replace(/\/$/, '')}${relayPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(toRelayRequest(request)),
        signal: request.signal,
      });
      status = relayed.status;
      text = await relayed.text();
    } catch (error) {
      if (request.signal?.aborted) throw cancelled();
      throw new TransportError(
        'connectionError',
        `${request.method} ${request.url}: the development server cannot be reached`,
        { cause: error },
      );
    }
    if (status !== 200) {
      throw new TransportError(
        'unknown',
        `${request.method} ${request.url}: the relay answered ${status}${reasonOf(text)}`,
      );
    }
    let answer;
    try {
      answer = parseRelayAnswer(JSON.parse(text));
    } catch (error) {
      throw new TransportError(
        'unknown',
        `${request.method} ${request.url}: unreadable relay answer`,
        {
          cause: error,
        },
      );
    }
    if (!answer.ok) throw new TransportError(answer.error.kind, answer.error.message);
    return answer.response;
  }
}

/** The development server's own error text, when its answer carries one. */
function reasonOf(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && 'error' in parsed) {
      return ` (${String(parsed.error)})`;
    }
  } catch {
    // Not the server's JSON error; the status says enough.
  }
  return '';
}
