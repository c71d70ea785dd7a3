import type {
  HttpTransport,
  TransportErrorKind,
  TransportRequest,
} from '../../../../platform/http/http_transport';
import { TransportError } from '../../../../platform/http/http_transport';
import { platform } from '../../../../platform/platform';
import { HttpClientError, type HttpClientErrorKind } from './http_client_error';
import { HttpResponse } from './http_response';
import { type Interceptor, InterceptorList } from './interceptor';
import { type BaseOptions, type HeaderMap, type Options, RequestOptions } from './request_options';

/**
 * How connections are made: the proxy for a URL ("PROXY host:port" or "DIRECT") and whether
 * a server certificate that fails the check is accepted anyway.
 */
export interface ConnectionSettings {
  findProxy: (url: string) => string;
  badCertificateCallback: ((host: string) => boolean) | undefined;
}

const transportKinds: { [K in TransportErrorKind]: HttpClientErrorKind } = {
  connectTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
};

function headerText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) return value.map((v) => String(v)).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function wireHeaders(options: RequestOptions): { [name: string]: string } {
  const out: { [name: string]: string } = {};
  const headers = options.headers;
  for (const name in headers) {
    if (!Object.prototype.hasOwnProperty.call(headers, name)) continue;
    if (name.length === 12 && name.toLowerCase() === 'content-type') continue;
    const text = headerText(headers[name]);
    if (text !== undefined) out[name] = text;
  }
  // Sent with every request, as the maker's servers expect it on GETs too.
  out['content-type'] = options.contentType;
  return out;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function wireBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

/**
 * The module's small HTTP client: base options, an ordered interceptor chain and a transport
 * of the platform underneath. Request, response and error hooks each run in chain order.
 */
export class HttpClient {
  readonly interceptors = new InterceptorList();
  /** Called once, before the first connection is made, to set how connections are made. */
  onConnectionClient: ((settings: ConnectionSettings) => void) | undefined;
  private _connection: ConnectionSettings | undefined;

  constructor(
    readonly options: BaseOptions,
    private readonly _transport: () => HttpTransport = () => platform().http,
  ) {}

  get(
    url: string,
    fields: { queryParameters?: { [key: string]: unknown }; options?: Options } = {},
  ): Promise<HttpResponse> {
    return this.run(url, 'GET', undefined, fields.queryParameters, fields.options);
  }

  post(url: string, fields: { data?: unknown; options?: Options } = {}): Promise<HttpResponse> {
    return this.run(url, 'POST', fields.data, undefined, fields.options);
  }

  request(
    url: string,
    fields: {
      method: string;
      data?: unknown;
      queryParameters?: { [key: string]: unknown };
      options?: Options;
    },
  ): Promise<HttpResponse> {
    return this.run(url, fields.method, fields.data, fields.queryParameters, fields.options);
  }

  /**
   * One exchange through the chain. Each hook kind runs over the list as it is when that kind
   * starts (the list is never changed in place, so that is a snapshot for free).
   */
  private async run(
    url: string,
    method: string,
    data: unknown,
    queryParameters: { [key: string]: unknown } | undefined,
    given: Options | undefined,
  ): Promise<HttpResponse> {
    let options = new RequestOptions({
      base: this.options,
      method,
      path: url,
      queryParameters,
      data,
      options: given,
    });
    try {
      for (const interceptor of this.interceptors.items) {
        if (!interceptor.onRequest) continue;
        const next = this.step(options, interceptor, interceptor.onRequest, options);
        options = isPromise(next) ? await next : next;
      }
      const answer = await this._transport().send(this.transportRequest(options));
      let response = new HttpResponse(options, answer.status, answer.headers, answer.body);
      if (!options.validateStatus(answer.status)) {
        throw new HttpClientError({ kind: 'badResponse', requestOptions: options, response });
      }
      for (const interceptor of this.interceptors.items) {
        if (!interceptor.onResponse) continue;
        const next = this.step(options, interceptor, interceptor.onResponse, response);
        response = isPromise(next) ? await next : next;
      }
      return response;
    } catch (thrown) {
      let error = this.clientError(options, thrown);
      for (const interceptor of this.interceptors.items) {
        if (!interceptor.onError) continue;
        const next = this.step(options, interceptor, interceptor.onError, error);
        error = isPromise(next) ? await next : next;
      }
      throw error;
    }
  }

  /** The proxy chosen for `url` under the connection settings in force. */
  proxyFor(url: string): string {
    return this.connection().findProxy(url);
  }

  private connection(): ConnectionSettings {
    if (!this._connection) {
      const settings: ConnectionSettings = {
        findProxy: () => 'DIRECT',
        badCertificateCallback: undefined,
      };
      this.onConnectionClient?.(settings);
      this._connection = settings;
    }
    return this._connection;
  }

  /**
   * Runs one hook. A synchronous hook's answer is handed on as it is, so a chain of synchronous
   * hooks costs no extra turn of the event loop; a failure of either kind becomes a client error.
   */
  private step<A, T>(
    options: RequestOptions,
    interceptor: Interceptor,
    hook: (this: Interceptor, argument: A) => T | Promise<T>,
    argument: A,
  ): T | Promise<T> {
    let result: T | Promise<T>;
    try {
      result = hook.call(interceptor, argument);
    } catch (error) {
      throw this.clientError(options, error);
    }
    if (!isPromise(result)) return result;
    return result.then(undefined, (error: unknown) => {
      throw this.clientError(options, error);
    });
  }

  private clientError(options: RequestOptions, error: unknown): HttpClientError {
    if (error instanceof HttpClientError) return error;
    const kind = error instanceof TransportError ? transportKinds[error.kind] : 'unknown';
    return new HttpClientError({ kind, requestOptions: options, cause: error });
  }

  private _lastUri: string | undefined;
  private _lastHost: string | undefined;

  /** The host name of `uri`, undefined when it is no URL; the last answer is kept. */
  private hostOf(uri: string): string | undefined {
    if (uri !== this._lastUri) {
      let host: string | undefined;
      try {
        host = new URL(uri).hostname;
      } catch {
        host = undefined;
      }
      this._lastUri = uri;
      this._lastHost = host;
    }
    return this._lastHost;
  }

  /** What the transport is asked to send for `options`; throws when the URL is no URL. */
  private transportRequest(options: RequestOptions): TransportRequest {
    const uri = options.uri;
    const host = this.hostOf(uri);
    if (host === undefined) {
      throw new HttpClientError({ kind: 'unknown', requestOptions: options, message: 'not a URL' });
    }
    const connection = this.connection();
    return {
      method: options.method,
      url: uri,
      headers: wireHeaders(options),
      body: wireBody(options.data),
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs,
      proxy: connection.findProxy(uri),
      acceptAnyCertificate: connection.badCertificateCallback?.(host) === true,
      signal: options.signal,
    };
  }
}

export type { HeaderMap };
