/**
 * Cold start in Chromium: from navigation to the first page of the container, against a bare
 * react-native-web page built the same way, in one run. Each start is a fresh browser context.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import { createDevServer } from '../devhost/server/dev_server';
import { launchChromium } from '../tests/e2e/harness';
import { webDefine, webResolve } from '../vite.config.ts';
import { whenRunDirectly } from './when_run_directly';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ColdStartFigures {
  runs: number;
  moduleMedianMs: number;
  bareMedianMs: number;
  ratio: number;
}

// Records when a "404" text first appears, measured from the navigation's start.
const firstTextProbe = `
  new MutationObserver((_, observer) => {
    for (const el of document.querySelectorAll('div')) {
      if (el.childElementCount === 0 && el.textContent === '404') {
        window.__firstPageMs = performance.now();
        observer.disconnect();
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function run(runs = 9): Promise<ColdStartFigures> {
  const bareDir = path.join(repo, 'dist', 'bench-bare');
  await build({
    root: path.join(repo, 'bench', 'bare_page'),
    configFile: false,
    logLevel: 'warn',
    resolve: webResolve,
    define: webDefine,
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rollupOptions: { onwarn: (w, warn) => w.code !== 'MODULE_LEVEL_DIRECTIVE' && warn(w) },
    },
  });
  const moduleDir = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-cold-'));
  const bareDataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-bare-'));
  const moduleServer = await createDevServer({ port: 0, dataDir: moduleDir });
  const bareServer = await createDevServer({ port: 0, dataDir: bareDataDir, staticDir: bareDir });
  const browser = await launchChromium();
  const measure = async (url: string): Promise<number> => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(firstTextProbe);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstPageMs?: number }).__firstPageMs !== undefined,
    );
    const ms = await page.evaluate(
      () => (window as unknown as { __firstPageMs: number }).__firstPageMs,
    );
    await context.close();
    return ms;
  };
  try {
    const moduleTimes: number[] = [];
    const bareTimes: number[] = [];
    // Interleaved, so drift of the machine affects both alike; the first pair warms the disk cache.
    for (let i = 0; i <= runs; i++) {
      const m = await measure(moduleServer.url);
      const b = await measure(bareServer.url);
      if (i > 0) {
        moduleTimes.push(m);
        bareTimes.push(b);
      }
    }
    const moduleMedianMs = median(moduleTimes);
    const bareMedianMs = median(bareTimes);
    return { runs, moduleMedianMs, bareMedianMs, ratio: moduleMedianMs / bareMedianMs };
  } finally {
    await browser.close();
    await moduleServer.close();
    await bareServer.close();
    await fs.rm(moduleDir, { recursive: true, force: true });
    await fs.rm(bareDataDir, { recursive: true, force: true });
  }
}

export function print(f: ColdStartFigures): void {
  console.log(`cold start in Chromium (median of ${f.runs} fresh contexts)`);
  console.log(`  module, navigation to first page   ${f.moduleMedianMs.toFixed(1)} ms`);
  console.log(`  bare react-native-web page         ${f.bareMedianMs.toFixed(1)} ms`);
  console.log(`  ratio                              ${f.ratio.toFixed(2)}x the bare page`);
}

whenRunDirectly(import.meta.url, run, print);
