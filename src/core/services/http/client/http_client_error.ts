import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

/** Why a request of the HTTP client failed. */
export type HttpClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'badCertificate'
  | 'connectionError'
  | 'unknown';

/**
 * Every failure the HTTP client reports, whatever the transport or interceptor that caused it.
 * The message names the method and URL only: headers carry the session cookie.
 */
export class HttpClientError extends Error {
  readonly kind: HttpClientErrorKind;
  readonly requestOptions: RequestOptions;
  /** The answer, for `badResponse`. */
  readonly response: HttpResponse | undefined;

  constructor(fields: {
    kind: HttpClientErrorKind;
    requestOptions: RequestOptions;
    response?: HttpResponse;
    message?: string;
    cause?: unknown;
  }) {
    const { kind, requestOptions, response } = fields;
    const reason =
      fields.message ??
      (response ? `status ${response.statusCode}` : causeText(fields.cause) || kind);
    super(`HttpClientError [${kind}] ${requestOptions.method} ${requestOptions.uri}: ${reason}`, {
      cause: fields.cause,
    });
    this.name = 'HttpClientError';
    this.kind = kind;
    this.requestOptions = requestOptions;
    this.response = response;
  }
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return cause === undefined ? '' : String(cause);
}
