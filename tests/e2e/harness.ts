import { accessSync, constants, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import type { DevHostApi } from '../../devhost/client/host/test_api';
import {
  createDevServer,
  type DevServer,
  type DevServerOptions,
} from '../../devhost/server/dev_server';
import { contractFailure, ContractTrafficCheck } from './contract_traffic';

/** Flags that keep a test browser quiet and off the network; playwright adds --no-sandbox. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds Chromium the way scripts/ensure_chromium.sh does: CHROMIUM_PATH, then PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file`);
  }
  const folders = (process.env.PATH ?? '').split(path.delimiter).filter((folder) => folder !== '');
  for (const name of CHROMIUM_NAMES) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found (looked for chromium, chromium-browser and google-chrome on PATH). ' +
      'Run scripts/ensure_chromium.sh as root, or set CHROMIUM_PATH to a Chromium executable.',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface DevHostOptions extends Omit<DevServerOptions, 'port' | 'dataDir'> {
  /** The page to open, relative to the server ("/" when not given); null opens nothing. */
  open?: string | null;
  viewport?: { width: number; height: number };
  /** A touch screen: pointer events of type touch, with the browser's own gesture handling. */
  hasTouch?: boolean;
  /** Device pixels per CSS pixel, as a phone's 2x or 3x screen. */
  deviceScaleFactor?: number;
}

export interface DevHost {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  readonly page: Page;
  readonly context: BrowserContext;
  readonly browser: Browser;
  readonly server: DevServer;
  /** The server's data folder, a fresh temporary folder removed by `close`. */
  readonly dataDir: string;
  /** Uncaught errors of the page, in order. */
  readonly pageErrors: Error[];
  /** Texts of the page's console errors, in order. */
  readonly consoleErrors: string[];
  /** The check of every channel call against the host contract; see `allow` to opt out. */
  readonly contract: ContractTrafficCheck;
  /** Tears everything down; fails when calls outside the contract are still untold. */
  close(): Promise<void>;
}

/**
 * Starts a development server on a free port with an empty data folder, launches headless
 * Chromium and opens a page on it. `close` tears all of it down, also after a failed start.
 */
export async function startDevHost(options: DevHostOptions = {}): Promise<DevHost> {
  const { open = '/', viewport, hasTouch, deviceScaleFactor, ...serverOptions } = options;
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'devhost-e2e-'));
  const cleanups: (() => Promise<unknown>)[] = [
    () => fs.rm(dataDir, { recursive: true, force: true }),
  ];
  let contract: ContractTrafficCheck | undefined;
  const close = async (): Promise<void> => {
    // Last started, first stopped; a failing step must not keep the others running.
    const failures: unknown[] = [];
    for (const cleanup of cleanups.splice(0).reverse()) {
      await cleanup().catch((error: unknown) => failures.push(error));
    }
    // What no test's own check took: calls of the start, of a before-all or after-all step.
    const untold = contract?.take() ?? [];
    contract?.detach();
    if (failures.length > 0) throw failures[0];
    if (untold.length > 0) throw contractFailure(untold);
  };
  try {
    const server = await createDevServer({ ...serverOptions, port: 0, dataDir });
    cleanups.push(() => server.close());
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const context = await browser.newContext({
      ...(viewport === undefined ? {} : { viewport }),
      ...(hasTouch ? { hasTouch } : {}),
      ...(deviceScaleFactor === undefined ? {} : { deviceScaleFactor }),
    });
    contract = await ContractTrafficCheck.attach(context);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    if (open !== null) await page.goto(new URL(open, server.url).toString());
    return {
      url: server.url,
      page,
      context,
      browser,
      server,
      dataDir: server.context.dataDir,
      pageErrors,
      consoleErrors,
      contract,
      close,
    };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}

/** The page-side call of `fn` on the test API, `arg` travelling as JSON text. */
function callOnDevHost(fn: (api: DevHostApi, arg: never) => unknown, arg: unknown): string {
  const argText = arg === undefined ? 'undefined' : JSON.stringify(arg);
  return `(${fn.toString()})(window.devHost, ${argText})`;
}

/**
 * Runs `fn` in the page on the development host's test API (`window.devHost`), with `arg` (a
 * JSON value). `fn` is sent as its source text: it may use nothing from the test's scope.
 */
export function onDevHost<T, A = undefined>(
  page: Page,
  fn: (api: DevHostApi, arg: A) => Promise<T> | T,
  arg?: A,
): Promise<T> {
  return page.evaluate(callOnDevHost(fn, arg)) as Promise<T>;
}

/** Waits until `fn`, run in the page on the test API as `onDevHost` runs it, answers truly. */
export async function untilDevHost<A = undefined>(
  page: Page,
  fn: (api: DevHostApi, arg: A) => unknown,
  arg?: A,
  options?: { polling?: number | 'raf'; timeout?: number },
): Promise<void> {
  await page.waitForFunction(callOnDevHost(fn, arg), undefined, options);
}
