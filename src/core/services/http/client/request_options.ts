import { withQuery } from './query_string';

export type HeaderMap = { [name: string]: unknown };

/** What every request of one client shares. */
export interface BaseOptions {
  /** Time allowed to open a connection. */
  connectTimeoutMs: number;
  /** Time allowed between two parts of the answer (headers, then each part of the body). */
  receiveTimeoutMs: number;
  /** Time allowed to send the body; absent for no limit. */
  sendTimeoutMs?: number;
  contentType: string;
  headers: HeaderMap;
  /** Answers are handed on as their text; decoding is the caller's business. */
  responseType: 'plain';
  /** Which statuses are answers; the others fail with `badResponse`. */
  validateStatus: (status: number) => boolean;
}

/** What one request may change over the base options. */
export interface Options {
  headers?: HeaderMap;
  contentType?: string;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
}

export function defaultValidateStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

const hasOwn = (map: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(map, key);

/** The name `out` holds for `lower` in any letter case; `out` may hold names in upper case. */
function spellingIn(out: HeaderMap, lower: string): string | undefined {
  for (const name in out) if (name.toLowerCase() === lower) return name;
  return undefined;
}

/**
 * Header maps are case-insensitive: a later entry replaces an earlier one of the same name
 * in any letter case, and takes its place under the later spelling.
 */
export function mergeHeaders(...maps: ReadonlyArray<HeaderMap | undefined>): HeaderMap {
  const out: HeaderMap = {};
  // While every name kept is in lower case, a name is found by itself: the usual case, with no
  // search through the names and no table of them for each request.
  let mixedCase = false;
  for (const map of maps) {
    if (!map) continue;
    for (const name in map) {
      if (!hasOwn(map, name)) continue;
      const lower = name.toLowerCase();
      const previous = mixedCase ? spellingIn(out, lower) : hasOwn(out, lower) ? lower : undefined;
      if (previous !== undefined) delete out[previous];
      if (name !== lower) mixedCase = true;
      out[name] = map[name];
    }
  }
  return out;
}

/** The value of a header by its name in any letter case. */
export function headerValue(headers: HeaderMap, name: string): unknown {
  const lower = name.toLowerCase();
  for (const key in headers) {
    if (hasOwn(headers, key) && key.toLowerCase() === lower) return headers[key];
  }
  return undefined;
}

/** Everything one request is made of, as interceptors see and change it. */
export class RequestOptions {
  method: string;
  private _path: string;
  private _queryParameters: { [key: string]: unknown };
  /** The URL of `_path` and `_queryParameters` as last computed; cleared when either is set. */
  private _uri: string | undefined;
  /** A map or list is sent as JSON, a text as it is; absent for no body. */
  data: unknown;
  headers: HeaderMap;
  contentType: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number | undefined;
  signal: AbortSignal | undefined;
  validateStatus: (status: number) => boolean;

  constructor(fields: {
    base: BaseOptions;
    method: string;
    path: string;
    queryParameters?: { [key: string]: unknown };
    data?: unknown;
    options?: Options;
  }) {
    const { base, options } = fields;
    this.method = fields.method;
    this._path = fields.path;
    this._queryParameters = { ...fields.queryParameters };
    this.data = fields.data;
    this.contentType = options?.contentType ?? base.contentType;
    this.headers = mergeHeaders(base.headers, options?.headers);
    this.connectTimeoutMs = base.connectTimeoutMs;
    this.receiveTimeoutMs = options?.receiveTimeoutMs ?? base.receiveTimeoutMs;
    this.sendTimeoutMs = options?.sendTimeoutMs ?? base.sendTimeoutMs;
    this.signal = options?.signal;
    this.validateStatus = base.validateStatus;
  }

  /** The full URL without the query parameters given separately. */
  get path(): string {
    return this._path;
  }

  set path(value: string) {
    this._path = value;
    this._uri = undefined;
  }

  /**
   * The query parameters given apart from the URL. An interceptor that changes them assigns a
   * new map, so the URL is made again.
   */
  get queryParameters(): { [key: string]: unknown } {
    return this._queryParameters;
  }

  set queryParameters(value: { [key: string]: unknown }) {
    this._queryParameters = value;
    this._uri = undefined;
  }

  /**
   * The URL the request goes to, query parameters included. Every step of the chain reads it,
   * so it is made once for each path and parameter map; without parameters it is the path.
   */
  get uri(): string {
    this._uri ??= hasEntries(this._queryParameters)
      ? withQuery(this._path, this._queryParameters)
      : this._path;
    return this._uri;
  }
}

function hasEntries(map: { readonly [key: string]: unknown }): boolean {
  for (const key in map) if (hasOwn(map, key)) return true;
  return false;
}
