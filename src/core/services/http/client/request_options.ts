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

/**
 * Header maps are case-insensitive: a later entry replaces an earlier one of the same name
 * in any letter case, and takes its place under the later spelling.
 */
export function mergeHeaders(...maps: ReadonlyArray<HeaderMap | undefined>): HeaderMap {
  const out: HeaderMap = {};
  const names = new Map<string, string>();
  for (const map of maps) {
    if (!map) continue;
    for (const [name, value] of Object.entries(map)) {
      const lower = name.toLowerCase();
      const previous = names.get(lower);
      if (previous !== undefined) delete out[previous];
      names.set(lower, name);
      out[name] = value;
    }
  }
  return out;
}

/** The value of a header by its name in any letter case. */
export function headerValue(headers: HeaderMap, name: string): unknown {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === lower) return value;
  }
  return undefined;
}

/** Everything one request is made of, as interceptors see and change it. */
export class RequestOptions {
  method: string;
  /** The full URL without the query parameters given separately. */
  path: string;
  queryParameters: { [key: string]: unknown };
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
    this.path = fields.path;
    this.queryParameters = { ...fields.queryParameters };
    this.data = fields.data;
    this.contentType = options?.contentType ?? base.contentType;
    this.headers = mergeHeaders(base.headers, options?.headers);
    this.connectTimeoutMs = base.connectTimeoutMs;
    this.receiveTimeoutMs = options?.receiveTimeoutMs ?? base.receiveTimeoutMs;
    this.sendTimeoutMs = options?.sendTimeoutMs ?? base.sendTimeoutMs;
    this.signal = options?.signal;
    this.validateStatus = base.validateStatus;
  }

  /** The URL the request goes to, query parameters included. */
  get uri(): string {
    return withQuery(this.path, this.queryParameters);
  }
}
