/**
 * Memory over a long session in one browser page: pages of the module opened and closed again
 * and again, as a person moving through the app does, on the development host's page (with its
 * panels) and on the page that holds only the module. After a warm-up that fills the host's
 * bounded records (the traffic ring, the HTTP panel's list, the log view), whatever still grows
 * with every cycle is a leak: the JavaScript heap after forced garbage collection, the
 * document's nodes and the event listeners are sampled as the cycles go, and their growth per
 * cycle is the slope of a least-squares line through the samples.
 */
import http from 'node:http';

import type { Browser, CDPSession, Page } from 'playwright-core';

import type { DevHost } from '../devhost/client/host/devhost';
import type { DevHostApi } from '../devhost/client/host/test_api';
import { trafficCapacity } from '../devhost/client/host/traffic_log';
import type { DevServer } from '../devhost/server/dev_server';
import { launchChromium } from '../tests/e2e/harness';
import { benchServers } from './bench_servers';
import { buildPage } from './cold_start.bench';
import { buildDevhost } from './devhost_build';
import { whenRunDirectly } from './when_run_directly';

/** The pages each cycle visits in turn: lists, forms, text, the developer pages. */
const soakPages = [
  'MessageCenterPage',
  'UserSettingPage',
  'UserAboutPage',
  'DebugPage',
  'EmbedSettingPage',
  'EmbedDelegateSettingPage',
] as const;

export interface Sample {
  cycle: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
}

export interface PageSoak {
  /** Cycles run before the count starts: enough to turn the host's traffic ring over. */
  warmUpCycles: number;
  /** Growth per cycle after the warm-up, the slope through the samples. */
  bytesPerCycle: number;
  nodesPerCycle: number;
  listenersPerCycle: number;
  /** The first and last sample after the warm-up. */
  first: Sample;
  last: Sample;
  /** Every sample, to see whether the growth is a line or a step. */
  samples: Sample[];
  /**
   * From heap snapshots at the first and the last sample: how much of the growth per cycle is
   * compiled code (the engine optimising the paths the cycles keep running, which stops with
   * the program's size) and how much is everything else the page holds.
   */
  codeBytesPerCycle: number;
  otherBytesPerCycle: number;
  /** Wall time of one cycle (open a page, let it settle, go back), the mean. */
  msPerCycle: number;
}

export interface MemorySoakFigures {
  cycles: number;
  pages: readonly string[];
  devHost: PageSoak;
  moduleOnly: PageSoak;
}

declare global {
  interface Window {
    devHost: DevHostApi;
    benchHost?: DevHost;
    /** The soak's own driver (`driver` below), put in the page once. */
    soakCycles?: (names: readonly string[], from: number, count: number) => Promise<void>;
  }
}

/**
 * Runs cycles inside the page, so that between two samples the measuring makes no calls into
 * the page of its own (each of Playwright's waits puts scripts and objects there). A cycle opens
 * a page as the host does, waits until it has slid in, goes back as the back button does and
 * waits until it has gone. Plain text, as a bundler's helpers do not exist in the page.
 */
const driver = `
  window.soakCycles = async (names, from, count) => {
    const host = window.benchHost ?? window.devHost;
    const settled = (id, present) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 30000;
        const check = () => {
          const routes = [...document.querySelectorAll('[data-testid^="container-route-"]')];
          const here = routes.some((r) => r.getAttribute('data-testid') === 'container-route-' + id);
          if (here === present && routes.every((r) => r.getAttribute('aria-busy') !== 'true')) resolve();
          else if (performance.now() > deadline) reject(new Error('page ' + id + ' did not settle'));
          else requestAnimationFrame(check);
        };
        check();
      });
    for (let i = from; i < from + count; i++) {
      const id = await host.openPage(names[i % names.length]);
      await settled(id, true);
      await host.back();
      await settled(id, false);
    }
  };
`;

async function sample(session: CDPSession, cycle: number): Promise<Sample> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const heap = await session.send('Runtime.getHeapUsage');
  const dom = await session.send('Memory.getDOMCounters');
  return { cycle, heapBytes: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

interface HeapKinds {
  code: number;
  other: number;
}

/** The page's JavaScript heap by kind, from a snapshot; the browser's own objects left out. */
async function heapKinds(session: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }): number => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapKinds = { code: 0, other: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[0][snapshot.nodes[i + typeAt]!];
    const size = snapshot.nodes[i + sizeAt]!;
    if (type === 'code') kinds.code += size;
    else if (type !== 'native' && type !== 'synthetic') kinds.other += size;
  }
  return kinds;
}

/** The least-squares slope of `y` over the samples' cycles. */
function slope(samples: readonly Sample[], y: (s: Sample) => number): number {
  const n = samples.length;
  const mx = samples.reduce((sum, s) => sum + s.cycle, 0) / n;
  const my = samples.reduce((sum, s) => sum + y(s), 0) / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    num += (s.cycle - mx) * (y(s) - my);
    den += (s.cycle - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** The HTTP panel's list holds this many; its records go as new requests come. */
const httpPanelCapacity = 500;

/**
 * Fills the HTTP panel's list with the cycles' own kind of request: the requests the warm-up's
 * cycles made, sent again to the stand-in (from here, in a second, rather than by the page in
 * the 1,500 cycles it would take), so that the list is full of what the cycles replace.
 */
async function fillHttpPanel(page: Page, server: DevServer): Promise<void> {
  const logged = (await (
    await fetch(new URL('/__devhost/requests', server.url))
  ).json()) as LoggedRequest[];
  const made = logged.filter((r) => !r.url.includes('/__devhost/'));
  if (made.length === 0) throw new Error('the warm-up made no HTTP request');
  for (let i = 0; i < httpPanelCapacity; i++) {
    const r = made[i % made.length]!;
    const target = new URL(r.url);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(r.headers)) {
      if (!['content-length', 'connection', 'transfer-encoding'].includes(name)) {
        headers[name] = value;
      }
    }
    await new Promise<void>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          method: r.method,
          path: target.pathname + target.search,
          headers,
          agent: false,
        },
        (response) => {
          response.resume();
          response.on('end', resolve);
        },
      );
      request.on('error', reject);
      request.end(r.body);
    });
  }
  await page.waitForFunction(
    (capacity) =>
      document.querySelector('[aria-label="HTTP 请求"] h2')?.textContent ===
      `HTTP requests (${capacity})`,
    httpPanelCapacity,
    { timeout: 30_000 },
  );
}

async function soakPage(
  browser: Browser,
  server: DevServer,
  moduleOnly: boolean,
  cycles: number,
  every = 25,
): Promise<PageSoak> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(server.url, { timeout: 30_000 });
    await page.waitForFunction(
      (only) => (only ? window.benchHost !== undefined : window.devHost !== undefined),
      moduleOnly,
    );
    await page.evaluate(async (only) => {
      if (only) await window.benchHost!.started;
      else await window.devHost.ready();
      await (only ? window.benchHost! : window.devHost).login();
    }, moduleOnly);
    await page.evaluate(driver);
    const session = await context.newCDPSession(page);
    const run = (from: number, count: number): Promise<unknown> =>
      page.evaluate(([names, f, c]) => window.soakCycles!(names, f, c), [
        soakPages,
        from,
        count,
      ] as const);
    // The warm-up: the lazily loaded pages in, and the traffic ring turned over by the cycles'
    // own calls (about five a cycle), so what the measured cycles drop from it is their kind.
    const perCycle = await page.evaluate(async (names) => {
      const before = window.benchHost?.traffic.length ?? window.devHost.traffic().length;
      await window.soakCycles!(names, 0, names.length);
      const after = window.benchHost?.traffic.length ?? window.devHost.traffic().length;
      return (after - before) / names.length;
    }, soakPages);
    const turnOver =
      soakPages.length * Math.ceil(trafficCapacity / perCycle / soakPages.length + 1);
    await run(soakPages.length, turnOver - soakPages.length);
    if (!moduleOnly) await fillHttpPanel(page, server);
    // A few more rounds, so that every panel has drawn its full list more than once.
    const warmUpCycles = turnOver + soakPages.length * 4;
    await run(turnOver, warmUpCycles - turnOver);
    const samples = [await sample(session, 0)];
    const before = await heapKinds(session);
    let spent = 0;
    for (let done = 0; done < cycles; done += every) {
      const count = Math.min(every, cycles - done);
      const t = performance.now();
      await run(warmUpCycles + done, count);
      spent += performance.now() - t;
      samples.push(await sample(session, done + count));
    }
    const after = await heapKinds(session);
    return {
      warmUpCycles,
      codeBytesPerCycle: (after.code - before.code) / cycles,
      otherBytesPerCycle: (after.other - before.other) / cycles,
      bytesPerCycle: slope(samples, (s) => s.heapBytes),
      nodesPerCycle: slope(samples, (s) => s.nodes),
      listenersPerCycle: slope(samples, (s) => s.listeners),
      first: samples[0]!,
      last: samples.at(-1)!,
      samples,
      msPerCycle: spent / cycles,
    };
  } finally {
    await context.close();
  }
}

/** `SOAK_CYCLES` shortens a run while looking for a leak. */
export async function run(
  cycles = Number(process.env.SOAK_CYCLES) || 300,
): Promise<MemorySoakFigures> {
  const moduleDir = await buildPage('module');
  await buildDevhost();
  const { serve, close } = benchServers('bench-soak-');
  const browser = await launchChromium();
  try {
    const devHostServer = await serve();
    const moduleServer = await serve(moduleDir);
    // Each page in its own context, so its own renderer: the two run side by side.
    const [devHost, moduleOnly] = await Promise.all([
      soakPage(browser, devHostServer, false, cycles),
      soakPage(browser, moduleServer, true, cycles),
    ]);
    return { cycles, pages: soakPages, devHost: devHost!, moduleOnly: moduleOnly! };
  } finally {
    await browser.close();
    await close();
  }
}

export function print(f: MemorySoakFigures): void {
  console.log(
    `memory soak in Chromium (${f.cycles} cycles after a warm-up that fills the host's ` +
      `records; each opens one of ${f.pages.length} pages and goes back)`,
  );
  const line = (label: string, s: PageSoak): void => {
    const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `  ${label.padEnd(34)} ${(s.bytesPerCycle / 1024).toFixed(2)} KB/cycle (target ≤ 1 KB), ` +
        `${s.nodesPerCycle.toFixed(2)} nodes/cycle, ${s.listenersPerCycle.toFixed(2)} ` +
        `listeners/cycle; heap ${mb(s.first.heapBytes)} → ${mb(s.last.heapBytes)}, nodes ` +
        `${s.first.nodes} → ${s.last.nodes}; ${s.msPerCycle.toFixed(0)} ms a cycle after ` +
        `${s.warmUpCycles}`,
    );
    console.log(
      `    from heap snapshots: compiled code ${(s.codeBytesPerCycle / 1024).toFixed(2)} ` +
        `KB/cycle, everything else ${(s.otherBytesPerCycle / 1024).toFixed(2)} KB/cycle`,
    );
  };
  const trail = (s: PageSoak): string =>
    s.samples.map((x) => `${(x.heapBytes / 1024 / 1024).toFixed(2)}`).join(' ');
  line('development host with its panels', f.devHost);
  console.log(
    `    heap (MB) every ${f.devHost.samples[1]?.cycle ?? 0} cycles: ${trail(f.devHost)}`,
  );
  line('the module alone', f.moduleOnly);
  console.log(
    `    heap (MB) every ${f.moduleOnly.samples[1]?.cycle ?? 0} cycles: ${trail(f.moduleOnly)}`,
  );
}

whenRunDirectly(import.meta.url, run, print);
