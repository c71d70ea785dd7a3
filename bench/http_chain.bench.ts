/**
 * What the request chain costs: sequential posts through `HttpRequestService` (cookie, host
 * headers, rewrite rules, logging, decoding) against the stand-in server, beside the same
 * request through plain `undici.request` on a dispatcher with the transport's settings, and
 * through the module's undici transport wrapper. The module's code runs as a bundle. Every side
 * gets the same warm-up; then they run in interleaved blocks (chain, plain, wrapper, chain ...),
 * so none inherits another's warm connection or JIT state. Run with
 * `npx tsx bench/http_chain.bench.ts`, or call `run()`.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { Agent, request } from 'undici';

import { createDevServer } from '../devhost/server/dev_server';
import { loadSubject } from './node_bundle';
import { median } from './stats';
import type * as Subject from './subjects/http_chain_subject';
import { whenRunDirectly } from './when_run_directly';

export interface HttpChainFigures {
  /** Requests each side made in the measured blocks. */
  requests: number;
  blocks: number;
  warmUp: number;
  /** Median over the blocks of the time per request. */
  chainMsPerRequest: number;
  undiciMsPerRequest: number;
  wrapperMsPerRequest: number;
  /** chain / plain undici, the target figure. */
  ratio: number;
  /** wrapper / plain undici: what the transport wrapper alone adds. */
  wrapperRatio: number;
  /** Data-channel calls to the host during the first request, and in all requests after it. */
  hostCallsFirstRequest: number;
  hostCallsAfterFirst: number;
}

const endpoint = '/device_service/v1/getAppNewMsgNum';
const connectTimeoutMs = 15000;
const receiveTimeoutMs = 5000;

export async function run(blocks = 10, perBlock = 200, warmUp = 200): Promise<HttpChainFigures> {
  const m = await loadSubject<typeof Subject>('http_chain_subject');
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-http-'));
  const server = await createDevServer({ port: 0, dataDir });
  const transport = new m.UndiciTransport();
  const platform = await m.installNodePlatform({ http: transport });
  // The transport's own settings for a direct, certificate-checking connection.
  const plain = new Agent({
    connect: { timeout: connectTimeoutMs, lookup: m.loopbackAwareLookup, rejectUnauthorized: true },
  });
  try {
    let hostCalls = 0;
    platform.host.setHandler('com.kelvo.EmbedDataChannel', (method) => {
      hostCalls++;
      if (method === 'getHeader') return { data: { 'x-app-id': 'bench', 'x-device': 'bench-1' } };
      if (method === 'getQorva') return { data: 'bench-session' };
      return null;
    });
    m.EmbedLogger.delegate = { filePath: async () => null };
    m.HttpConfiguration.resetForTests();
    m.HttpProxy.resetForTests();
    m.HttpRequestService.resetForTests();
    const origins = m.developmentOrigins(server.port);
    m.configureOrigins(origins);
    m.HttpConfiguration.instance.update(new m.PlatformConfiguration(new m.NativeService()));

    const url = origins.mainServiceOrigin + endpoint;
    const body = { app_type: 5 };
    const headers = {
      version: '1.0.0',
      'x-app-id': 'bench',
      'x-device': 'bench-1',
      'content-type': 'application/json; charset=utf-8',
      cookie: 'QORVA=bench-session',
    };
    const sides = {
      chain: async (): Promise<void> => {
        const answer = await m.HttpRequestService.post(url, body);
        if (answer.status !== 0) throw new Error(`chain answered ${JSON.stringify(answer)}`);
      },
      undici: async (): Promise<void> => {
        const answer = await request(url, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          dispatcher: plain,
          headersTimeout: receiveTimeoutMs,
          bodyTimeout: receiveTimeoutMs,
        });
        const decoded = JSON.parse(await answer.body.text()) as { status?: unknown };
        if (answer.statusCode !== 200 || decoded.status !== 0) throw new Error('undici failed');
      },
      wrapper: async (): Promise<void> => {
        const answer = await transport.send({
          method: 'POST',
          url,
          headers,
          body: JSON.stringify(body),
          connectTimeoutMs,
          receiveTimeoutMs,
          proxy: 'DIRECT',
          acceptAnyCertificate: false,
        });
        const decoded = JSON.parse(answer.body) as { status?: unknown };
        if (answer.status !== 200 || decoded.status !== 0) throw new Error('wrapper failed');
      },
    };
    type Side = keyof typeof sides;
    const order: Side[] = ['chain', 'undici', 'wrapper'];

    await sides.chain();
    const hostCallsFirstRequest = hostCalls;
    for (const side of order) for (let i = 0; i < warmUp; i++) await sides[side]();

    const times: Record<Side, number[]> = { chain: [], undici: [], wrapper: [] };
    for (let b = 0; b < blocks; b++) {
      // The order turns each block, so no side always follows the same one.
      for (let k = 0; k < order.length; k++) {
        const side = order[(b + k) % order.length]!;
        const start = performance.now();
        for (let i = 0; i < perBlock; i++) await sides[side]();
        times[side].push((performance.now() - start) / perBlock);
      }
    }
    const chainMsPerRequest = median(times.chain);
    const undiciMsPerRequest = median(times.undici);
    const wrapperMsPerRequest = median(times.wrapper);
    return {
      requests: blocks * perBlock,
      blocks,
      warmUp,
      chainMsPerRequest,
      undiciMsPerRequest,
      wrapperMsPerRequest,
      ratio: chainMsPerRequest / undiciMsPerRequest,
      wrapperRatio: wrapperMsPerRequest / undiciMsPerRequest,
      hostCallsFirstRequest,
      hostCallsAfterFirst: hostCalls - hostCallsFirstRequest,
    };
  } finally {
    await plain.close();
    await transport.close();
    await server.close();
    m.HttpRequestService.resetForTests();
    m.HttpConfiguration.resetForTests();
    m.HttpProxy.resetForTests();
    m.EmbedLogger.resetForTests();
    m.resetOriginsForTests();
    m.uninstallPlatform();
    await fs.rm(dataDir, { recursive: true, force: true });
    await fs.rm(platform.documentsDir, { recursive: true, force: true });
  }
}

export function print(f: HttpChainFigures): void {
  const each = (ms: number): string => `${(ms * 1000).toFixed(0)} µs a request`;
  console.log(
    `http chain: sequential posts against the stand-in server, ${f.warmUp} warm-up each, then ` +
      `${f.blocks} interleaved blocks (${f.requests} requests a side), median of the blocks`,
  );
  console.log(`  through the chain (bundled)   ${each(f.chainMsPerRequest)}`);
  console.log(`  plain undici.request          ${each(f.undiciMsPerRequest)}`);
  console.log(`  the transport wrapper         ${each(f.wrapperMsPerRequest)}`);
  console.log(`  chain / plain undici          ${f.ratio.toFixed(2)}x (target ≤ 1.10x)`);
  console.log(`  wrapper / plain undici        ${f.wrapperRatio.toFixed(2)}x`);
  console.log(
    `  host calls                    ${f.hostCallsFirstRequest} on the first request, ` +
      `${f.hostCallsAfterFirst} after it (target 0)`,
  );
}

whenRunDirectly(import.meta.url, run, print);
