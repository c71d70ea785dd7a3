/**
 * What the request chain costs: 2,000 sequential posts through `HttpRequestService` (cookie
 * renewal, host headers, rewrite rules, logging, decoding) against the stand-in server, then
 * the same requests straight through the raw transport, in one run. Run with
 * `npx tsx bench/http_chain.bench.ts`, or call `run()`.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createDevServer } from '../devhost/server/dev_server';
import {
  configureOrigins,
  developmentOrigins,
  resetOriginsForTests,
} from '../src/core/config/origins';
import { HttpConfiguration } from '../src/core/services/http/http_configuration';
import { HttpRequestService } from '../src/core/services/http/http_request_service';
import { PlatformConfiguration } from '../src/core/services/http/platform_configuration';
import { HttpProxy } from '../src/core/services/http/proxy/http_proxy';
import { NativeService } from '../src/core/services/native/native_service';
import { EmbedLogger } from '../src/core/utils/embed_logger';
import type { TransportRequest } from '../src/platform/http/http_transport';
import { UndiciTransport } from '../src/platform/http/undici_transport';
import { installNodePlatform } from '../src/platform/node/install_node_platform';
import { uninstallPlatform } from '../src/platform/platform';
import { whenRunDirectly } from './when_run_directly';

export interface HttpChainFigures {
  requests: number;
  chainMs: number;
  rawMs: number;
  /** chainMs / rawMs. */
  ratio: number;
  /** Data-channel calls to the host per request of the chain (headers and session value). */
  hostCallsPerRequest: number;
}

const endpoint = '/device_service/v1/getAppNewMsgNum';
const warmUp = 50;

export async function run(requests = 2000): Promise<HttpChainFigures> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-http-'));
  const server = await createDevServer({ port: 0, dataDir });
  const transport = new UndiciTransport();
  const platform = await installNodePlatform({ http: transport });
  try {
    let hostCalls = 0;
    platform.host.setHandler('com.kelvo.EmbedDataChannel', (method) => {
      hostCalls++;
      if (method === 'getHeader') return { data: { 'x-app-id': 'bench', 'x-device': 'bench-1' } };
      if (method === 'getQorva') return { data: 'bench-session' };
      return null;
    });
    EmbedLogger.delegate = { filePath: async () => null };
    HttpConfiguration.resetForTests();
    HttpProxy.resetForTests();
    HttpRequestService.resetForTests();
    const origins = developmentOrigins(server.port);
    configureOrigins(origins);
    HttpConfiguration.instance.update(new PlatformConfiguration(new NativeService()));

    const url = origins.mainServiceOrigin + endpoint;
    const body = { app_type: 5 };
    for (let i = 0; i < warmUp; i++) await HttpRequestService.post(url, body);
    const callsBefore = hostCalls;
    const chainStart = performance.now();
    for (let i = 0; i < requests; i++) {
      const answer = await HttpRequestService.post(url, body);
      if (Object.keys(answer).length === 0) throw new Error(`request ${i} failed`);
    }
    const chainMs = performance.now() - chainStart;
    // Counted from the start, so the one renewal and header read are spread over the run.
    const hostCallsPerRequest = hostCalls / (requests + warmUp);
    if (hostCalls - callsBefore !== 0) throw new Error('the host was asked again during the run');

    const raw: TransportRequest = {
      method: 'POST',
      url,
      headers: {
        version: '1.0.0',
        'x-app-id': 'bench',
        'x-device': 'bench-1',
        'content-type': 'application/json; charset=utf-8',
        cookie: 'QORVA=bench-session',
      },
      body: JSON.stringify(body),
      connectTimeoutMs: 15000,
      receiveTimeoutMs: 5000,
      proxy: 'DIRECT',
      acceptAnyCertificate: false,
    };
    for (let i = 0; i < warmUp; i++) await transport.send(raw);
    const rawStart = performance.now();
    for (let i = 0; i < requests; i++) {
      const answer = await transport.send(raw);
      if (answer.status !== 200) throw new Error(`raw request ${i} answered ${answer.status}`);
      JSON.parse(answer.body);
    }
    const rawMs = performance.now() - rawStart;
    return { requests, chainMs, rawMs, ratio: chainMs / rawMs, hostCallsPerRequest };
  } finally {
    await transport.close();
    await server.close();
    HttpRequestService.resetForTests();
    HttpConfiguration.resetForTests();
    HttpProxy.resetForTests();
    EmbedLogger.resetForTests();
    resetOriginsForTests();
    uninstallPlatform();
    await fs.rm(dataDir, { recursive: true, force: true });
    await fs.rm(platform.documentsDir, { recursive: true, force: true });
  }
}

export function print(figures: HttpChainFigures): void {
  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  console.log(`http chain: ${figures.requests} sequential posts against the stand-in server`);
  console.log(
    `  through the chain    ${ms(figures.chainMs)} (${(figures.chainMs / figures.requests).toFixed(3)} ms each)`,
  );
  console.log(
    `  raw transport        ${ms(figures.rawMs)} (${(figures.rawMs / figures.requests).toFixed(3)} ms each)`,
  );
  console.log(`  ratio                ${figures.ratio.toFixed(2)}x the raw transport`);
  console.log(`  host calls/request   ${figures.hostCallsPerRequest.toFixed(4)}`);
}

whenRunDirectly(import.meta.url, run, print);
