/*
 * Tests the development server with a real browser: a fresh start must leave no console errors,
 * and a page from another origin must not change the server's files or scenarios. A second HTTP
 * server in the test process serves that other page, whose script posts as soon as it loads and
 * reports through its title. The outcome is judged from the data folder and the server's own
 * scenario list.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost } from './harness';

/** A page of another site on this machine that tries to change the development server. */
function foreignPage(devServer: string): string {
  // A text/plain post in no-cors mode goes out without a preflight, so the refusal has to come
  // from the server. Such a fetch resolves even when refused, so "sent" does not mean accepted.
  // The paths lack a leading slash, so devServer must end with one.
  return `<!doctype html><title>foreign</title><script>
    const dev = ${JSON.stringify(devServer)};
    const simple = (url, body) =>
      fetch(dev + url, { method: 'POST', mode: 'no-cors', body, headers: { 'content-type': 'text/plain' } })
        .then(() => 'sent', () => 'failed');
    Promise.all([
      simple('__devhost/reset', ''),
      simple('__devhost/files/documents/httpproxy?op=append', 'planted'),
      simple('__devhost/files/logs/forged.txt?op=append', 'forged'),
      simple('__devhost/scenario', JSON.stringify({ path: '/x', status: 500 })),
    ]).then((outcomes) => { document.title = 'done ' + outcomes.join(' '); });
  </script>`;
}

describe('the development server seen from a browser', () => {
  let host: DevHost;
  let foreign: http.Server;
  let foreignUrl: string;

  beforeAll(async () => {
    host = await startDevHost({ open: '/?noRoot' });
    foreign = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(foreignPage(host.url));
    });
    // Port 0 lets the system choose a free port, known only once listening; a different port is
    // enough to make it another origin.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // close() waits for open connections, and a browser may keep some alive, so they are ended
    // first.
    foreign.closeAllConnections();
    await new Promise((resolve) => foreign.close(resolve));
    await host.close();
  });

  it('starts fresh without an error in the console, the missing rule file included', async () => {
    await onDevHost(host.page, (api) => api.ready());
    // The first request reads the rule file, which a fresh data folder does not have yet.
    await onDevHost(host.page, (api) =>
      api.probe.call('post', '/device_service/v1/getAppNewMsgNum', { app_type: 5 }),
    );
    const rules = path.join(host.dataDir, 'documents', 'httpproxy');
    // A failed read becomes null, so the poll goes on until the file exists and is empty.
    await expect.poll(() => fs.readFile(rules, 'utf8').catch(() => null)).toBe('');
    expect(host.consoleErrors).toEqual([]);
  });

  it('refuses what a page of another site sends, and nothing changes', async () => {
    const rules = path.join(host.dataDir, 'documents', 'httpproxy');
    // With text in the file, both an emptying and an append would show in the comparison below.
    await fs.writeFile(rules, 'kept');
    const scenario = await fetch(new URL('/__devhost/scenario', host.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/device_service/v1/getAppMsgList', status: 503 }),
    });
    expect(scenario.status).toBe(200);

    const page = await host.context.newPage();
    try {
      await page.goto(foreignUrl);
      // The title changes only after all four posts have settled, failed ones included, so the
      // checks below do not run ahead of them.
      await page.waitForFunction(() => document.title.startsWith('done'));
    } finally {
      await page.close();
    }

    expect(await fs.readFile(rules, 'utf8')).toBe('kept');
    await expect(fs.stat(path.join(host.dataDir, 'logs', 'forged.txt'))).rejects.toThrow();
    const held = (await (await fetch(new URL('/__devhost/scenario', host.url))).json()) as {
      scenarios: Array<{ path: string; status?: number }>;
    };
    // Exactly the scenario set above: an accepted post for /x would stand beside it.
    expect(held.scenarios).toEqual([
      expect.objectContaining({ path: '/device_service/v1/getAppMsgList', status: 503 }),
    ]);
  });
});
