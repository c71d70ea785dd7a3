/**
 * Cold start in Chromium: from navigation to the module's own first frame of "Root" (the home
 * tab selected in the tab bar and the home page's web view in place) in a page that holds only
 * the module and the host side of its channels, against a bare react-native-web page built the
 * same way, in one run. Each start is a fresh browser context; the starts alternate. The full
 * development host page (with its panels) is measured alongside for reference.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';
import { build } from 'vite';

import { launchChromium } from '../tests/e2e/harness';
import { webDefine, webResolve } from '../vite.config.ts';
import { benchServers } from './bench_servers';
import { buildDevhost } from './devhost_build';
import { median, quartiles } from './stats';
import { whenRunDirectly } from './when_run_directly';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BundleSize {
  /** The script the page's HTML loads, and everything it imports statically. */
  firstRaw: number;
  firstGzip: number;
  /** Every script of the build, the parts loaded later included. */
  allRaw: number;
  allGzip: number;
}

/**
 * Where a start's time goes, each a median from navigation: the page's script has arrived, its
 * code is evaluated (the page's own first statement runs, after every static import), React has
 * committed its first element, and the measured frame.
 */
export interface StartPhases {
  scriptLoadedMs: number;
  evaluatedMs: number;
  firstCommitMs: number;
  firstFrameMs: number;
}

export interface ColdStartFigures {
  runs: number;
  moduleMedianMs: number;
  bareMedianMs: number;
  /**
   * The target figure: the median of the rounds' module / bare ratios (each round starts both
   * pages back to back), so that load drifting over the run cancels out within a round.
   */
  ratio: number;
  /** The middle half of the rounds' ratios. */
  ratioQuartiles: [number, number];
  /** moduleMedianMs / bareMedianMs, for comparison with earlier runs. */
  ratioOfMedians: number;
  /** The development host page with its panels, to the same first frame of "Root". */
  devHostMedianMs: number;
  modulePhases: StartPhases;
  barePhases: StartPhases;
  moduleBundle: BundleSize;
  bareBundle: BundleSize;
}

/** The mark both benchmark pages set as their own code starts (bench/*_page/main.tsx). */
const evaluatedMark = 'bench: evaluated';

/** What the page logs once it has recorded its first frame. */
const firstFrameSignal = 'bench: first frame recorded';

/**
 * Records the first animation frame after both marks are on screen: for the module "Root"'s
 * selected home tab and the home web view's frame; for the bare page its "404".
 */
const firstFrameProbe = (bare: boolean): string => `
  window.__firstFrameMs = undefined;
  window.__firstCommitMs = undefined;
  // react-native-web's elements carry generated class names: the first one is React's first commit.
  new MutationObserver((_, observer) => {
    if (document.querySelector('[class^="css-"]') === null) return;
    window.__firstCommitMs = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  const drawn = () => {
    if (!${bare}) {
      const tab = document.querySelector('[role="tab"][aria-label="首页"][aria-selected="true"]');
      return tab !== null && document.querySelector('iframe[title^="web view"]') !== null;
    }
    for (const el of document.querySelectorAll('div')) {
      if (el.childElementCount === 0 && el.textContent === '404') return true;
    }
    return false;
  };
  new MutationObserver((_, observer) => {
    if (!drawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstFrameMs = performance.now();
      console.debug(${JSON.stringify(firstFrameSignal)});
    });
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

const pagesBuilt = new Map<string, Promise<string>>();

/**
 * Builds one of the benchmark pages (bench/<name>_page) into dist/bench-<name>, once per
 * process: the cold start and the memory soak both serve the module page.
 */
export function buildPage(name: string): Promise<string> {
  let built = pagesBuilt.get(name);
  if (!built) pagesBuilt.set(name, (built = buildPageNow(name)));
  return built;
}

async function buildPageNow(name: string): Promise<string> {
  const outDir = path.join(repo, 'dist', `bench-${name}`);
  await build({
    root: path.join(repo, 'bench', `${name}_page`),
    configFile: false,
    logLevel: 'warn',
    resolve: webResolve,
    define: webDefine,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rollupOptions: { onwarn: (w, warn) => w.code !== 'MODULE_LEVEL_DIRECTIVE' && warn(w) },
    },
  });
  return outDir;
}

/** Sizes of a build's scripts: the first chunk follows the static imports from the HTML. */
async function bundleSize(dir: string): Promise<BundleSize> {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const read = async (file: string): Promise<Buffer> => fs.readFile(path.join(dir, file));
  const first = new Set<string>();
  const visit = async (file: string): Promise<void> => {
    if (first.has(file)) return;
    first.add(file);
    const text = (await read(file)).toString('utf8');
    for (const match of text.matchAll(/^import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/gm)) {
      await visit(path.posix.join(path.posix.dirname(file), match[1]!));
    }
  };
  // The build's own scripts; the server's config script is not part of the bundle.
  for (const match of html.matchAll(/<script[^>]*src="\/?(assets\/[^"]+\.js)"/g))
    await visit(match[1]!);
  for (const match of html.matchAll(/<link rel="modulepreload"[^>]*href="\/?([^"]+\.js)"/g))
    await visit(match[1]!);
  const all = (await fs.readdir(path.join(dir, 'assets'))).filter((f) => f.endsWith('.js'));
  const sum = async (files: Iterable<string>, gzip: boolean): Promise<number> => {
    let total = 0;
    for (const file of files) {
      const bytes = await read(file);
      total += gzip ? gzipSync(bytes).length : bytes.length;
    }
    return total;
  };
  const allFiles = all.map((f) => `assets/${f}`);
  return {
    firstRaw: await sum(first, false),
    firstGzip: await sum(first, true),
    allRaw: await sum(allFiles, false),
    allGzip: await sum(allFiles, true),
  };
}

interface Start {
  frameMs: number;
  phases: Partial<StartPhases>;
}

async function measure(browser: Browser, url: string, bare: boolean): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstFrameProbe(bare));
    // The page says when it is done: polling it from here (waitForFunction) would first put
    // Playwright's own large script into the page, which then runs on the page's thread while
    // the start being measured is still under way (once the load event has fired, which for
    // the module comes mid-start, after its web view's page has loaded).
    const recorded = page.waitForEvent('console', {
      predicate: (message) => message.text() === firstFrameSignal,
      timeout: 30_000,
    });
    await page.goto(url, { timeout: 30_000, waitUntil: 'commit' });
    await recorded;
    return await page.evaluate((mark) => {
      const w = window as unknown as { __firstFrameMs: number; __firstCommitMs?: number };
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      const loaded = script ? performance.getEntriesByName(script.src)[0] : undefined;
      return {
        frameMs: w.__firstFrameMs,
        phases: {
          scriptLoadedMs: (loaded as PerformanceResourceTiming | undefined)?.responseEnd,
          evaluatedMs: performance.getEntriesByName(mark)[0]?.startTime,
          firstCommitMs: w.__firstCommitMs,
          firstFrameMs: w.__firstFrameMs,
        },
      };
    }, evaluatedMark);
  } finally {
    await context.close();
  }
}

export async function run(runs = 15): Promise<ColdStartFigures> {
  const bareDir = await buildPage('bare');
  const moduleDir = await buildPage('module');
  await buildDevhost();
  const { serve, close } = benchServers('bench-cold-');
  const moduleServer = await serve(moduleDir);
  const bareServer = await serve(bareDir);
  const devHostServer = await serve();
  const browser = await launchChromium();
  try {
    const moduleStarts: Start[] = [];
    const bareStarts: Start[] = [];
    const devHostTimes: number[] = [];
    const ratios: number[] = [];
    // Interleaved, so drift of the machine affects all alike, and the module and the bare page
    // go first in turn; the first round warms the disk cache.
    for (let i = 0; i <= runs; i++) {
      let m: Start;
      let b: Start;
      if (i % 2 === 0) {
        m = await measure(browser, moduleServer.url, false);
        b = await measure(browser, bareServer.url, true);
      } else {
        b = await measure(browser, bareServer.url, true);
        m = await measure(browser, moduleServer.url, false);
      }
      const d = await measure(browser, devHostServer.url, false);
      if (i === 0) continue;
      moduleStarts.push(m);
      bareStarts.push(b);
      devHostTimes.push(d.frameMs);
      ratios.push(m.frameMs / b.frameMs);
    }
    const moduleMedianMs = median(moduleStarts.map((s) => s.frameMs));
    const bareMedianMs = median(bareStarts.map((s) => s.frameMs));
    return {
      runs,
      moduleMedianMs,
      bareMedianMs,
      ratio: median(ratios),
      ratioQuartiles: quartiles(ratios),
      ratioOfMedians: moduleMedianMs / bareMedianMs,
      devHostMedianMs: median(devHostTimes),
      modulePhases: phaseMedians(moduleStarts),
      barePhases: phaseMedians(bareStarts),
      moduleBundle: await bundleSize(moduleDir),
      bareBundle: await bundleSize(bareDir),
    };
  } finally {
    await browser.close();
    await close();
  }
}

/** Each phase's median; a page that failed to record one makes the whole run fail. */
function phaseMedians(starts: readonly Start[]): StartPhases {
  const pick = (key: keyof StartPhases): number => {
    const values = starts.map((s) => s.phases[key]);
    if (values.some((v) => typeof v !== 'number')) throw new Error(`a start recorded no ${key}`);
    return median(values as number[]);
  };
  return {
    scriptLoadedMs: pick('scriptLoadedMs'),
    evaluatedMs: pick('evaluatedMs'),
    firstCommitMs: pick('firstCommitMs'),
    firstFrameMs: pick('firstFrameMs'),
  };
}

export function print(f: ColdStartFigures): void {
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
  const size = (b: BundleSize): string =>
    `first chunk ${kb(b.firstRaw)} (${kb(b.firstGzip)} gzip), all scripts ${kb(b.allRaw)} ` +
    `(${kb(b.allGzip)} gzip)`;
  console.log(
    `cold start in Chromium (${f.runs} rounds of fresh contexts, medians, to the first frame)`,
  );
  console.log(`  the module alone, "Root" drawn      ${f.moduleMedianMs.toFixed(1)} ms`);
  console.log(`  bare react-native-web page          ${f.bareMedianMs.toFixed(1)} ms`);
  const [low, high] = f.ratioQuartiles;
  console.log(
    `  ratio, median of the rounds         ${f.ratio.toFixed(2)}x (guard ≤ 1.9x; half the ` +
      `rounds within ${low.toFixed(2)}–${high.toFixed(2)}x)`,
  );
  console.log(`  ratio of the medians                ${f.ratioOfMedians.toFixed(2)}x`);
  console.log(`  development host with its panels    ${f.devHostMedianMs.toFixed(1)} ms`);
  const phases = (p: StartPhases): string =>
    `script in ${p.scriptLoadedMs.toFixed(1)}, evaluated ${p.evaluatedMs.toFixed(1)}, ` +
    `first commit ${p.firstCommitMs.toFixed(1)}, frame ${p.firstFrameMs.toFixed(1)} ms`;
  console.log(`  module phases: ${phases(f.modulePhases)}`);
  console.log(`  bare phases:   ${phases(f.barePhases)}`);
  console.log(`  module page: ${size(f.moduleBundle)}`);
  console.log(`  bare page:   ${size(f.bareBundle)}`);
}

whenRunDirectly(import.meta.url, run, print);
