import http from 'node:http';

import type { DevServer } from '../../../devhost/server/dev_server';
import type { RelayRequest } from '../../../src/platform/http/relay_protocol';
import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: <T = Record<string, unknown>>() => T;
}

export interface CallOptions {
  body?: unknown;
  /** The "QORVA" session value to send as a cookie. */
  session?: string;
  headers?: Record<string, string>;
  /** The host name the client says it talks to; the device-service host when not given. */
  host?: string;
}

/** One request over a fresh socket, with the Host header a module on a device would send. */
export function call(
  server: DevServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    host: `${options.host ?? 'device.zemra.localhost'}:${server.port}`,
    // What the development host's page sends with its changes (see the edge guard).
    ...(method === 'GET' || method === 'HEAD' ? {} : DEVHOST_REQUEST_HEADERS),
    ...options.headers,
  };
  let text: string | undefined;
  if (options.body !== undefined) {
    text = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  if (options.session !== undefined) headers.cookie = `QORVA=${options.session}`;
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: server.port, method, path, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text: body,
            json: <T>() => JSON.parse(body) as T,
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

export const post = (
  server: DevServer,
  path: string,
  body: unknown,
  session?: string,
): Promise<Answer> =>
  call(server, 'POST', path, { body, ...(session === undefined ? {} : { session }) });

/** A relay request as the browser transport sends it, with the module's usual limits. */
export function relayRequest(url: string, extra: Partial<RelayRequest> = {}): RelayRequest {
  return {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ app_type: 5 }),
    connectTimeoutMs: 15000,
    receiveTimeoutMs: 5000,
    proxy: 'DIRECT',
    acceptAnyCertificate: false,
    ...extra,
  };
}
