import { isStandardMap } from '../messenger/standard_codec';
import type { TransportErrorKind, TransportRequest, TransportResponse } from './http_transport';

/**
 * The browser cannot choose a proxy, a connect time-out or a certificate policy, so in the
 * development host every request travels as JSON to the development server, which sends it
 * with the Node transport and answers what happened. The route answers 200 with a
 * `RelayAnswer` whenever it could read the request, also when the exchange itself failed;
 * a non-200 answer means the relay itself is broken.
 */
export const relayPath = '/__devhost/relay';

/** The request as it crosses to the server: a transport request without its abort signal. */
export type RelayRequest = Omit<TransportRequest, 'signal'>;

export type RelayAnswer =
  | { ok: true; response: TransportResponse }
  | { ok: false; error: { kind: TransportErrorKind; message: string } };

const errorKinds: readonly TransportErrorKind[] = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'cancel',
  'connectionError',
  'unknown',
];

export function isTransportErrorKind(value: unknown): value is TransportErrorKind {
  return typeof value === 'string' && (errorKinds as readonly string[]).includes(value);
}

/** The relay's form of a request; the abort signal stays behind (closing the relay call cancels). */
export function toRelayRequest(request: TransportRequest): RelayRequest {
  const { signal: _signal, ...rest } = request;
  return rest;
}

type Json = { readonly [key: string]: unknown };

const isMap = (value: unknown): value is Json => isStandardMap(value);

function fail(message: string): never {
  throw new TypeError(`relay request: ${message}`);
}

function text(map: Json, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(`"${key}" must be a text`);
  return value;
}

function limit(map: Json, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    fail(`"${key}" must be a number of milliseconds`);
  }
  return value;
}

/** Checks what the server received; throws TypeError naming the first bad field. */
export function parseRelayRequest(value: unknown): RelayRequest {
  if (!isMap(value)) fail('must be a JSON object');
  const headers = value.headers;
  if (!isMap(headers)) fail('"headers" must be a map');
  const outHeaders: { [name: string]: string } = {};
  for (const [name, v] of Object.entries(headers)) {
    if (typeof v !== 'string') fail(`header "${name}" must be a text`);
    outHeaders[name] = v;
  }
  const request: RelayRequest = {
    method: text(value, 'method'),
    url: text(value, 'url'),
    headers: outHeaders,
    connectTimeoutMs: limit(value, 'connectTimeoutMs'),
    receiveTimeoutMs: limit(value, 'receiveTimeoutMs'),
    proxy: text(value, 'proxy'),
    acceptAnyCertificate: value.acceptAnyCertificate === true,
  };
  if (value.body !== undefined && value.body !== null) request.body = text(value, 'body');
  if (value.sendTimeoutMs !== undefined && value.sendTimeoutMs !== null) {
    request.sendTimeoutMs = limit(value, 'sendTimeoutMs');
  }
  return request;
}

/** Checks what the browser received from the relay; throws TypeError when it is not an answer. */
export function parseRelayAnswer(value: unknown): RelayAnswer {
  if (!isMap(value)) throw new TypeError('relay answer: must be a JSON object');
  if (value.ok === false) {
    const error = value.error;
    if (!isMap(error)) throw new TypeError('relay answer: "error" must be a map');
    return {
      ok: false,
      error: {
        kind: isTransportErrorKind(error.kind) ? error.kind : 'unknown',
        message: typeof error.message === 'string' ? error.message : '',
      },
    };
  }
  const response = value.response;
  if (value.ok !== true || !isMap(response)) {
    throw new TypeError('relay answer: "ok" must be true with a "response" map, or false');
  }
  const status = response.status;
  const body = response.body;
  const headers = response.headers;
  if (typeof status !== 'number' || typeof body !== 'string' || !isMap(headers)) {
    throw new TypeError('relay answer: the response needs "status", "headers" and "body"');
  }
  const outHeaders: { [name: string]: string[] } = {};
  for (const [name, v] of Object.entries(headers)) {
    if (!Array.isArray(v) || !v.every((item) => typeof item === 'string')) {
      throw new TypeError(`relay answer: header "${name}" must be a list of texts`);
    }
    outHeaders[name.toLowerCase()] = v as string[];
  }
  return { ok: true, response: { status, headers: outHeaders, body } };
}
