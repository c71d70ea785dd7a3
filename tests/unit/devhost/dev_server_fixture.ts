import { promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  createDevServer,
  type DevServer,
  type DevServerOptions,
} from '../../../devhost/server/dev_server';
import { DEVHOST_REQUEST_HEADER } from '../../../src/platform/web/devhost_request_header';

export interface ServerFixture {
  server: DevServer;
  /** A temporary folder holding the data folder ("data") and anything a test puts beside it. */
  base: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(
  options: Omit<DevServerOptions, 'port'> = {},
): Promise<ServerFixture> {
  const base = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), 'devhost-test-')));
  const dataDir = path.join(base, 'data');
  const server = await createDevServer({
    staticDir: path.join(base, 'no-bundle'),
    ...options,
    dataDir,
    port: 0,
  });
  return {
    server,
    base,
    dataDir,
    close: async () => {
      await server.close();
      await fs.rm(base, { recursive: true, force: true });
    },
  };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * One request with the path sent exactly as written: fetch and most clients normalise "..",
 * which would hide what a hostile client can really send.
 */
export function raw(
  server: DevServer,
  method: string,
  rawPath: string,
  body?: string,
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: server.port, method, path: rawPath, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (body !== undefined) request.setHeader('content-type', 'text/plain; charset=utf-8');
    if (!['GET', 'HEAD'].includes(method)) request.setHeader(DEVHOST_REQUEST_HEADER, '1');
    request.end(body);
  });
}

/** The file API URL of a module-side path, each name encoded as the browser adapter does. */
export function fileUrl(server: DevServer, virtualPath: string, query = ''): string {
  const encoded = virtualPath.split('/').map(encodeURIComponent).join('/');
  return `${server.url}__devhost/files${encoded.slice(1) === '' ? '' : encoded}${query}`;
}
