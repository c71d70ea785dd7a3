/**
 * What the request chain costs: sequential posts to the maker's gateway through
 * `HttpRequestService` (cookie, host headers, rewrite rules, logging, decoding) against the
 * stand-in server, with 0, 100 and 1,000 enabled rewrite rules none of which applies (each is
 * tested against the URL and the gateway body's "url", the whole list on every request), beside the same
 * request through plain `undici.request` on a dispatcher with the transport's settings, and
 * through the module's undici transport wrapper. The module's code runs as a bundle. The sides
 * run in interleaved blocks, one of each a round and every order in turn, first as a warm-up and
 * then measured, so none inherits another's warm connection or JIT state; each round's blocks
 * are compared with one another. Run with
 * `npx tsx bench/http_chain.bench.ts`, or call `run()`.
 */
import { promises as fs } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { Agent, request } from 'undici';

import { benchServers } from './bench_servers';
import { loadSubject } from './node_bundle';
import { median, quartiles } from './stats';
import type * as Subject from './subjects/http_chain_subject';
import { whenRunDirectly } from './when_run_directly';

export interface HttpChainFigures {
  /** Enabled rewrite rules in force, none of which applies to the request. */
  rules: number;
  /** Requests each side made in the measured blocks. */
  requests: number;
  /** Measured rounds; each runs one block of every side. */
  blocks: number;
  /** Requests each side made in the warm-up rounds before them. */
  warmUp: number;
  /** Median over the measured blocks of the time per request. */
  chainMsPerRequest: number;
  undiciMsPerRequest: number;
  wrapperMsPerRequest: number;
  /** chain / plain undici, the target figure: the median of the rounds' ratios. */
  ratio: number;
  /** The lower and upper quartile of the rounds' chain / plain undici ratios. */
  ratioQuartiles: [number, number];
  /** chain / plain undici over the whole measured time, every pause and stall included. */
  totalRatio: number;
  /** wrapper / plain undici: what the transport wrapper alone adds. */
  wrapperRatio: number;
  /** Data-channel calls to the host during the first request, and in all requests after it. */
  hostCallsFirstRequest: number;
  hostCallsAfterFirst: number;
}

/** The figures at each count of rules, in the order measured. */
export interface HttpChainRunFigures {
  runs: HttpChainFigures[];
}

const endpoint = '/appserver/gateway/app/v1';
const ruleCounts = [0, 100, 1000];
const connectTimeoutMs = 15000;
const receiveTimeoutMs = 5000;

export async function run(
  blocks = 150,
  perBlock = 20,
  warmUp = 1500,
): Promise<HttpChainRunFigures> {
  const m = await loadSubject<typeof Subject>('http_chain_subject');
  const servers = benchServers('bench-http-');
  const server = await servers.serve();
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
    const body = { url: 'ormeth://appserverGo/bench/list', params: { page: 1 } };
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
    // Every order of the three sides in turn: each side follows each other one equally often.
    // (Turning one order round would let plain undici always follow the chain, and the chain
    // always follow the wrapper, whose connection and undici paths it shares.)
    const orders: Side[][] = [
      ['chain', 'undici', 'wrapper'],
      ['chain', 'wrapper', 'undici'],
      ['undici', 'chain', 'wrapper'],
      ['undici', 'wrapper', 'chain'],
      ['wrapper', 'chain', 'undici'],
      ['wrapper', 'undici', 'chain'],
    ];

    type Timed = Omit<HttpChainFigures, 'rules' | 'hostCallsFirstRequest' | 'hostCallsAfterFirst'>;
    // Each count of rules is warmed up and measured on its own, the sides interleaved as below.
    const measure = async (): Promise<Timed> => {
      // The warm-up runs in the same turning blocks as the measurement: the server, undici and
      // the JIT keep settling for the first thousand or so requests, and a side warmed up alone
      // would leave that settling to whichever side is measured first.
      const runRound = async (round: number, size: number, into?: Record<Side, number[]>) => {
        for (const side of orders[round % orders.length]!) {
          const start = performance.now();
          for (let i = 0; i < size; i++) await sides[side]();
          into?.[side].push((performance.now() - start) / size);
        }
      };
      for (let r = 0; r * perBlock < warmUp; r++)
        await runRound(r, Math.min(perBlock, warmUp - r * perBlock));

      const times: Record<Side, number[]> = { chain: [], undici: [], wrapper: [] };
      for (let b = 0; b < blocks; b++) await runRound(b, perBlock, times);
      const chainMsPerRequest = median(times.chain);
      const undiciMsPerRequest = median(times.undici);
      const wrapperMsPerRequest = median(times.wrapper);
      // Other work on the machine comes and goes over seconds and moves the blocks of one round
      // together, so a side is compared with plain undici within each round and the figure is the
      // median of the rounds' ratios. Blocks are short (a few milliseconds): a stall of the
      // machine or a long collection spoils the one block it falls in, which the median leaves
      // out, where in long blocks it shifts many of them. The all-time ratio keeps every pause.
      const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
      const ratios = (side: Side): number[] => times[side].map((ms, b) => ms / times.undici[b]!);
      return {
        requests: blocks * perBlock,
        blocks,
        warmUp,
        chainMsPerRequest,
        undiciMsPerRequest,
        wrapperMsPerRequest,
        ratio: median(ratios('chain')),
        ratioQuartiles: quartiles(ratios('chain')),
        totalRatio: sum(times.chain) / sum(times.undici),
        wrapperRatio: median(ratios('wrapper')),
      };
    };

    // The first request makes the service, which loads the (empty) rule file.
    await sides.chain();
    const hostCallsFirstRequest = hostCalls;
    const rules = m.HttpProxy.instance;
    const runs: HttpChainFigures[] = [];
    for (const count of ruleCounts) {
      const held = rules.loadedItems?.length ?? 0;
      // Rules of the developer's kind, each for a service of its own that this request is not.
      await rules.appendContent(
        Array.from(
          { length: count - held },
          (_unused, i) =>
            new m.ProxyItem({
              enabled: true,
              originUrl: `ormeth://appserverGo/other${held + i}/`,
              url: `http://127.0.0.1:1/rule${held + i}`,
            }),
        ),
      );
      if (rules.loadedItems?.length !== count) throw new Error(`${count} rules were not put in`);
      const hostCallsBefore = hostCalls;
      runs.push({
        rules: count,
        ...(await measure()),
        hostCallsFirstRequest,
        hostCallsAfterFirst: hostCalls - hostCallsBefore,
      });
    }
    return { runs };
  } finally {
    await plain.close();
    await transport.close();
    await servers.close();
    m.HttpRequestService.resetForTests();
    m.HttpConfiguration.resetForTests();
    m.HttpProxy.resetForTests();
    m.EmbedLogger.resetForTests();
    m.resetOriginsForTests();
    m.uninstallPlatform();
    await fs.rm(platform.documentsDir, { recursive: true, force: true });
  }
}

export function print({ runs }: HttpChainRunFigures): void {
  const each = (ms: number): string => `${(ms * 1000).toFixed(0)} µs`;
  const first = runs[0]!;
  console.log(
    `http chain: sequential gateway posts against the stand-in server; at each count of rules ` +
      `${first.warmUp} warm-up each, then ${first.blocks} interleaved rounds ` +
      `(${first.requests} requests a side), median of the rounds`,
  );
  for (const f of runs) {
    const [q1, q3] = f.ratioQuartiles;
    console.log(
      `  ${String(f.rules).padStart(5)} rules: chain ${each(f.chainMsPerRequest)}, plain undici ` +
        `${each(f.undiciMsPerRequest)}, wrapper ${each(f.wrapperMsPerRequest)} a request; ` +
        `chain / undici ${f.ratio.toFixed(2)}x (half the rounds ${q1.toFixed(2)}–${q3.toFixed(2)}x, ` +
        `all time ${f.totalRatio.toFixed(2)}x), wrapper / undici ${f.wrapperRatio.toFixed(2)}x`,
    );
  }
  console.log(
    `  host calls                    ${first.hostCallsFirstRequest} on the first request, ` +
      `${runs.map((f) => f.hostCallsAfterFirst).join(', ')} in the runs after it (target 0)`,
  );
  console.log('  target: chain / plain undici ≤ 1.15x at 100 rules');
}

whenRunDirectly(import.meta.url, run, print);
