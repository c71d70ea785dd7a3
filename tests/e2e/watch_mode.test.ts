import { type ChildProcess, spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { REPO_ROOT } from '../../devhost/server/repo_paths';
import { launchChromium, onDevHost } from './harness';

/** What `npm start` needs of the repository; node_modules is shared, not copied. */
const COPIED = [
  'src',
  'devhost',
  'locale',
  'assets',
  'package.json',
  'tsconfig.json',
  'vite.config.ts',
];

const notFoundPage = path.join('src', 'app', 'app_view_model.tsx');

/** A rebuild of the whole bundle: seconds on a quiet machine, far longer with every core busy. */
const rebuildLimit = 100_000;

/**
 * `npm start` in a copy of the repository: an edit under src/ reaches the open page while the
 * same server goes on running.
 */
describe('npm start rebuilds on change', () => {
  let copy: string;
  let server: ChildProcess;
  let url: string;
  let browser: Browser;
  let output = '';

  beforeAll(async () => {
    copy = await fs.mkdtemp(path.join(os.tmpdir(), 'devhost-watch-'));
    for (const entry of COPIED) {
      await fs.cp(path.join(REPO_ROOT, entry), path.join(copy, entry), { recursive: true });
    }
    await fs.symlink(path.join(REPO_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    server = spawn('npm', ['start'], {
      cwd: copy,
      env: { ...process.env, PORT: '0', DEVHOST_DATA_DIR: path.join(copy, '.devhost-data') },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so the whole of npm and the server it starts can be stopped.
      detached: true,
    });
    url = await new Promise<string>((resolve, reject) => {
      const seen = (chunk: Buffer): void => {
        output += chunk.toString('utf8');
        const match = /Development host: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
        if (match) resolve(match[1]!);
      };
      server.stdout!.on('data', seen);
      server.stderr!.on('data', seen);
      server.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    if (server?.pid !== undefined && server.exitCode === null) {
      const ended = new Promise((resolve) => server.on('exit', resolve));
      process.kill(-server.pid, 'SIGTERM');
      await ended;
    }
    if (copy) await fs.rm(copy, { recursive: true, force: true });
  });

  /**
   * A page whose reload channel is open: an edit made before it connects would never reach it.
   * Vite's client says so in the console.
   */
  async function openConnected(address: string): Promise<Page> {
    const page = await browser.newPage();
    const connected = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('[vite] connected'),
      timeout: rebuildLimit,
    });
    await page.goto(address);
    await connected;
    await onDevHost(page, (api) => api.ready());
    return page;
  }

  it(
    'shows an edited text of the module without a restart',
    async () => {
      const page = await openConnected(new URL('/?noRoot', url).toString());
      const screen = page.getByTestId('module-screen');
      await screen.getByText('404', { exact: true }).waitFor();

      const file = path.join(copy, notFoundPage);
      const source = await fs.readFile(file, 'utf8');
      expect(source).toContain('<Text>404</Text>');
      await fs.writeFile(file, source.replace('<Text>404</Text>', '<Text>404 (edited)</Text>'));
      await screen.getByText('404 (edited)', { exact: true }).waitFor({ timeout: rebuildLimit });
      expect(server.exitCode).toBeNull();
      expect(output).not.toMatch(/Development host: [\s\S]*Development host: /);
    },
    rebuildLimit + 30_000,
  );

  it(
    'reloads the page with an edited text of locale/',
    async () => {
      const page = await openConnected(url);
      const screen = page.getByTestId('module-screen');
      await screen.getByText('我的', { exact: true }).waitFor();
      const file = path.join(copy, 'locale', 'localization_zh.json');
      const texts = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, string>;
      await fs.writeFile(file, JSON.stringify({ ...texts, my: '我的（改）' }, null, 2));
      await screen.getByText('我的（改）', { exact: true }).waitFor({ timeout: rebuildLimit });
      expect(server.exitCode).toBeNull();
    },
    rebuildLimit + 30_000,
  );
});
