import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { Worker } from 'node:worker_threads';

import { vi } from 'vitest';

import { configureOrigins, developmentOrigins } from '../../../src/core/config/origins';
import { HttpConfiguration } from '../../../src/core/services/http/http_configuration';
import { HttpRequestService } from '../../../src/core/services/http/http_request_service';
import { PlatformConfiguration } from '../../../src/core/services/http/platform_configuration';
import { HttpProxy } from '../../../src/core/services/http/proxy/http_proxy';
import { NativeService } from '../../../src/core/services/native/native_service';
import { EmbedLogger } from '../../../src/core/utils/embed_logger';
import { hostChannels } from '../../../src/platform/contract/host_contract';
import type { HttpTransport, TransportRequest } from '../../../src/platform/http/http_transport';
import { UndiciTransport } from '../../../src/platform/http/undici_transport';
import {
  installNodePlatform,
  type NodePlatform,
} from '../../../src/platform/node/install_node_platform';
import { until } from '../../support/eventually';
import { resetSingletons } from '../../support/reset_singletons';

export const dataChannel = hostChannels.data.name;

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface LocalServer {
  port: number;
  received: Received[];
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const answerJson: Handler = (_req, res) => {
  res.setHeader('content-type', 'application/json');
  res.end('{"code":0,"data":"ok"}');
};

/** A node:http server on 127.0.0.1 that records what it received. */
export async function startServer(handler: Handler = answerJson): Promise<LocalServer> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A loopback port that never completes a handshake: a listener whose thread is blocked, so
 * nobody accepts, and whose accept queue is already full, so the kernel drops further SYNs.
 */
export async function startBlackHole(): Promise<{ port: number; close(): Promise<void> }> {
  const backlog = 1;
  const code = `
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const server = net.createServer();
server.listen({ host: '127.0.0.1', port: 0, backlog: ${backlog} }, () => {
  parentPort.postMessage(server.address().port);
  Atomics.wait(new Int32Array(workerData), 0, 0);
});`;
  const flag = new SharedArrayBuffer(4);
  const worker = new Worker(code, { eval: true, workerData: flag });
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  let connected = 0;
  const fillers = Array.from({ length: 4 }, () =>
    net
      .connect(port, '127.0.0.1')
      .on('connect', () => connected++)
      .on('error', () => undefined),
  );
  // The kernel finishes backlog + 1 handshakes nobody accepts; with those queued it drops the rest.
  await until(() => connected >= backlog + 1);
  return {
    port,
    close: async () => {
      for (const f of fillers) f.destroy();
      Atomics.store(new Int32Array(flag), 0, 1);
      Atomics.notify(new Int32Array(flag), 0);
      await worker.terminate();
    },
  };
}

/** Records what the client handed to the transport, then sends it for real. */
export class RecordingTransport implements HttpTransport {
  readonly sent: TransportRequest[] = [];
  readonly inner = new UndiciTransport();

  send(request: TransportRequest): ReturnType<HttpTransport['send']> {
    this.sent.push(request);
    return this.inner.send(request);
  }
}

export interface HttpWorld {
  platform: NodePlatform;
  transport: RecordingTransport;
  /** Every data-channel call the host received, by method name. */
  hostCalls: string[];
  /** Log lines as "v message", "d message", "e message". */
  logs: string[];
  origin: string;
  host: {
    headers: { [name: string]: unknown };
    qorva: string;
    failHeaders: boolean;
    failQorva: boolean;
    /** Methods the host takes and never answers. */
    silent: Set<string>;
  };
  /** A new module start on the same device: singletons fresh, preferences and files kept. */
  restart(): void;
}

/**
 * A fresh module start whose origins point at `port` on loopback names, with a host that
 * answers "getHeader" and "getQorva" and the log captured line by line.
 */
export async function httpWorld(
  port: number,
  limits: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {},
): Promise<HttpWorld> {
  resetSingletons();
  HttpConfiguration.resetForTests();
  HttpProxy.resetForTests();
  HttpRequestService.resetForTests(limits);
  const transport = new RecordingTransport();
  const platform = await installNodePlatform({ http: transport });
  const hostCalls: string[] = [];
  const host = {
    headers: { 'x-app-id': 'embed-test', 'x-device': 'd-1' } as { [name: string]: unknown },
    qorva: 'session-1',
    failHeaders: false,
    failQorva: false,
    silent: new Set<string>(),
  };
  platform.host.setHandler(dataChannel, (method) => {
    hostCalls.push(method);
    if (host.silent.has(method)) return new Promise<never>(() => undefined);
    if (method === 'getHeader') {
      if (host.failHeaders) throw new Error('host has no headers');
      return { data: host.headers };
    }
    if (method === 'getQorva') {
      if (host.failQorva) throw new Error('host has no session');
      return { data: host.qorva };
    }
    return null;
  });
  const logs: string[] = [];
  EmbedLogger.delegate = { filePath: async () => null };
  // The file log drops verbose lines; the tests read them as if it kept every level.
  vi.spyOn(EmbedLogger, 'writes').mockReturnValue(true);
  for (const level of ['v', 'd', 'e'] as const) {
    vi.spyOn(EmbedLogger, level).mockImplementation(async (message: string) => {
      logs.push(`${level} ${message}`);
    });
  }
  configureOrigins(developmentOrigins(port));
  const start = (): void => {
    HttpConfiguration.instance.update(new PlatformConfiguration(new NativeService()));
  };
  start();
  return {
    platform,
    transport,
    hostCalls,
    logs,
    host,
    origin: developmentOrigins(port).mainServiceOrigin,
    restart: () => {
      HttpConfiguration.resetForTests();
      HttpProxy.resetForTests();
      HttpRequestService.resetForTests(limits);
      start();
    },
  };
}
