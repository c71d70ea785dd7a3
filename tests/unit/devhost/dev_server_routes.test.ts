/*
 * Starts real development servers on free ports and checks their routes over HTTP: the browser
 * bundle, module assets, log export, reset and configuration. Each test puts its server in the
 * shared fixture variable, directly or through serverWithRepo, and the afterEach hook closes it
 * and removes its temporary folder. Files are written straight to disk beside the server, so the
 * tests compare what a route answers with what the folders hold.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { DEVHOST_REQUEST_HEADERS } from '../../../src/platform/web/devhost_request_header';
import { raw, type ServerFixture, startServer } from './dev_server_fixture';

let fixture: ServerFixture | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its server was up; clearing the variable
  // keeps the next test from closing the same server again.
  await fixture?.close();
  fixture = undefined;
});

/** A server over a small repository of its own, so the tests own every asset they read. */
async function serverWithRepo(): Promise<ServerFixture & { repo: string; bundle: string }> {
  // This first server is wanted for its temporary folder, in which the repository and bundle are
  // built.
  const started = await startServer();
  const repo = path.join(started.base, 'repo');
  const bundle = path.join(started.base, 'bundle');
  await fs.mkdir(path.join(repo, 'locale'), { recursive: true });
  await fs.mkdir(path.join(repo, 'assets', 'images'), { recursive: true });
  await fs.mkdir(path.join(bundle, 'assets'), { recursive: true });
  await fs.writeFile(path.join(repo, 'locale', 'common_zh.json'), '{"ok":"确定"}');
  await fs.writeFile(path.join(repo, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50]));
  await fs.writeFile(path.join(repo, 'package.json'), '{"private": true}');
  await fs.writeFile(path.join(bundle, 'index.html'), '<!doctype html><title>host</title>');
  await fs.writeFile(path.join(bundle, 'assets', 'index-abc.js'), 'console.log(1)');
  // Stops the server alone. The fixture's own close would also delete the folder that the second
  // server is about to serve.
  await started.server.close();
  const served = await startServer({ repoRoot: repo, staticDir: bundle });
  // The repository and bundle live in the first server's folder, which goes last.
  fixture = {
    ...served,
    // The served fixture's close removes its own base folder, so the first server's folder has to
    // be removed separately.
    close: async () => {
      await served.close();
      await fs.rm(started.base, { recursive: true, force: true });
    },
  };
  return { ...fixture, repo, bundle };
}

describe('the browser bundle', () => {
  it('answers "/" with a 503 that says how to build it while it is missing', async () => {
    // Without a staticDir option the fixture points at a folder it does not create, which is how
    // the bundle comes to be missing.
    fixture = await startServer();
    const answer = await fetch(fixture.server.url);
    expect(answer.status).toBe(503);
    expect(answer.headers.get('content-type')).toContain('text/plain');
    expect(await answer.text()).toContain('npm run build:web');
    const icon = await fetch(`${fixture.server.url}favicon.ico`);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await icon.text()).toContain('<svg');
  });

  it('serves index.html at "/" and the bundle files beside it', async () => {
    const { server } = await serverWithRepo();
    const index = await fetch(server.url);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toContain('text/html');
    expect(await index.text()).toContain('<title>host</title>');
    const script = await fetch(`${server.url}assets/index-abc.js`);
    expect(await script.text()).toBe('console.log(1)');
    // An unknown path gets a 404 and not index.html, so a mistyped script address shows up as an
    // error.
    expect((await fetch(`${server.url}nothing.js`)).status).toBe(404);
    // A repository without the icon still keeps the browser's request off the console.
    expect((await fetch(`${server.url}favicon.ico`)).status).toBe(204);
  });
});

describe('module assets', () => {
  it('serves files of locale/ and assets/ from the repository with their types', async () => {
    const { server, repo } = await serverWithRepo();
    // The leading assets/ is the route's prefix: assets/locale/… reads locale/ in the repository,
    // and assets/assets/… further down reads its assets/ folder. Bundle scripts such as
    // assets/index-abc.js share that prefix.
    const locale = await fetch(`${server.url}assets/locale/common_zh.json`);
    expect(locale.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await locale.json()).toEqual({ ok: '确定' });
    // Edits show at once: nothing is cached between requests.
    await fs.writeFile(path.join(repo, 'locale', 'common_zh.json'), '{"ok":"好"}');
    expect(await (await fetch(`${server.url}assets/locale/common_zh.json`)).json()).toEqual({
      ok: '好',
    });
    const image = await fetch(`${server.url}assets/assets/images/logo.png`);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50]));
  });

  // package.json does exist in the test repository, so its 404 comes from the limit to the asset
  // folders and not from a missing file.
  it.each([
    ['a missing locale file', 'assets/locale/missing_zh.json'],
    ['a folder', 'assets/locale'],
    ['a repository file outside the asset folders', 'assets/package.json'],
    ['a missing bundle file', 'assets/index-missing.js'],
  ])('answers 404 for %s', async (_name, url) => {
    const { server } = await serverWithRepo();
    expect((await fetch(`${server.url}${url}`)).status).toBe(404);
  });
});

describe('log export', () => {
  it('lists the log files and downloads one or all of this run', async () => {
    fixture = await startServer();
    const logs = path.join(fixture.dataDir, 'logs');
    const old = path.join(logs, 'embed_01-01 09:00.txt');
    await fs.writeFile(old, 'old line\n');
    // Dates the file back to 2020, before this server started, so that it does not count as a log
    // of this run.
    await fs.utimes(old, new Date('2020-01-01'), new Date('2020-01-01'));
    await fs.writeFile(path.join(logs, 'embed_03-05 14:07.txt'), '[I]  started\n[D]  ready');
    // A folder among the logs must not show up in the listing.
    await fs.mkdir(path.join(logs, 'nested'));

    const listing = (await (await fetch(`${fixture.server.url}__devhost/logs`)).json()) as {
      files: { name: string; size: number; modified: string }[];
    };
    // Sizes are in bytes: "old line" and its newline make 9; the other file has 12 for its first
    // line, 1 for the newline and 10 for the second, which makes 23.
    expect(listing.files.map(({ name, size }) => ({ name, size }))).toEqual([
      { name: 'embed_01-01 09:00.txt', size: 9 },
      { name: 'embed_03-05 14:07.txt', size: 23 },
    ]);

    const one = await fetch(
      `${fixture.server.url}__devhost/logs/${encodeURIComponent('embed_03-05 14:07.txt')}`,
    );
    // The plain filename replaces the space and the colon with underscores; filename* carries the
    // real name, percent-encoded, for browsers that read it.
    expect(one.headers.get('content-disposition')).toBe(
      `attachment; filename="embed_03-05_14_07.txt"; filename*=UTF-8''embed_03-05%2014%3A07.txt`,
    );
    expect(await one.text()).toBe('[I]  started\n[D]  ready');

    const all = await fetch(`${fixture.server.url}__devhost/logs/all.txt`);
    expect(all.headers.get('content-disposition')).toMatch(
      /^attachment; filename="devhost-logs-\d{8}-\d{6}\.txt"/,
    );
    const text = await all.text();
    // The pattern is anchored at both ends, so the 2020 log cannot be in this download. The file
    // has no final newline, yet the export ends with one, which keeps a following header on its
    // own line.
    expect(text).toMatch(
      /^===== embed_03-05 14:07\.txt \(23 bytes, last written .+\) =====\n\[I\] {2}started\n\[D\] {2}ready\n$/,
    );
    // With scope=all earlier runs are included, the older log ahead of the newer.
    const everything = await (
      await fetch(`${fixture.server.url}__devhost/logs/all.txt?scope=all`)
    ).text();
    expect(everything.indexOf('old line')).toBeLessThan(everything.indexOf('started'));
  });

  // A name that is absent or is no file gives 404; one that would leave the log folder gives 400,
  // whether its slashes are plain or encoded.
  it.each([
    ['a missing log', 'embed_missing.txt', 404],
    ['a folder', 'nested', 404],
    ['a climb out', '..', 400],
    ['an encoded climb out', '..%2F..%2Fdocuments%2Fx', 400],
  ])('refuses %s', async (_name, name, status) => {
    fixture = await startServer();
    // Made beforehand so that the folder case meets a real folder rather than a missing name.
    await fs.mkdir(path.join(fixture.dataDir, 'logs', 'nested'));
    expect((await raw(fixture.server, 'GET', `/__devhost/logs/${name}`)).status).toBe(status);
  });
});

describe('reset and config', () => {
  it('empties documents and logs, keeps the folders and runs every reset hook', async () => {
    fixture = await startServer();
    const { server, dataDir } = fixture;
    await fs.mkdir(path.join(dataDir, 'documents', 'deep'), { recursive: true });
    await fs.writeFile(path.join(dataDir, 'documents', 'deep', 'httpproxy'), '[]');
    await fs.writeFile(path.join(dataDir, 'logs', 'embed.txt'), 'x');
    const calls: string[] = [];
    server.resetHooks.register('scenarios', () => void calls.push('scenarios'));
    // register returns a function that takes the hook out again; it is called before the reset, so
    // "gone" must not appear among the calls.
    const unregister = server.resetHooks.register('gone', () => void calls.push('gone'));
    server.resetHooks.register('requests', async () => void calls.push('requests'));
    unregister();

    // This request carries a JSON content type in place of the DEVHOST_REQUEST_HEADERS used by the
    // next test, and is accepted as well.
    const answer = await fetch(`${server.url}__devhost/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect(await fs.readdir(dataDir)).toEqual(['documents', 'logs']);
    expect(await fs.readdir(path.join(dataDir, 'documents'))).toEqual([]);
    expect(await fs.readdir(path.join(dataDir, 'logs'))).toEqual([]);
    // Hooks run in the order they were registered, the asynchronous one included.
    expect(calls).toEqual(['scenarios', 'requests']);
  });

  it('still runs the other hooks when one fails, and says which failed', async () => {
    fixture = await startServer();
    const calls: string[] = [];
    // Registered first on purpose: if a failure stopped the loop, "after" would not be called.
    fixture.server.resetHooks.register('broken', () => {
      throw new Error('seed file missing');
    });
    fixture.server.resetHooks.register('after', () => void calls.push('after'));
    const answer = await fetch(`${fixture.server.url}__devhost/reset`, {
      method: 'POST',
      headers: DEVHOST_REQUEST_HEADERS,
    });
    expect(answer.status).toBe(500);
    expect(await answer.json()).toMatchObject({
      error: 'Reset failed for broken: seed file missing',
    });
    expect(calls).toEqual(['after']);
  });

  it('answers the configured origins and its own address', async () => {
    fixture = await startServer({ config: { origins: { gateway: 'http://127.0.0.1:1/' } } });
    const config = await (await fetch(`${fixture.server.url}__devhost/config`)).json();
    // The proxy's port is picked at run time, so it is matched by pattern while the rest is
    // compared exactly.
    expect(config).toEqual({
      serverUrl: fixture.server.url,
      origins: { gateway: 'http://127.0.0.1:1/' },
      forwardProxy: expect.stringMatching(/^127\.0\.0\.1:\d+$/),
    });
    expect(fixture.server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

    // The same, as the script the host page's head runs before the page's own.
    const script = await fetch(`${fixture.server.url}__devhost/config.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    const page: { __devhostConfig?: unknown } = {};
    // The script is run with a plain object passed in as its window, so what it assigns there can
    // be read back without a browser.
    new Function('window', await script.text())(page);
    expect(page.__devhostConfig).toEqual(config);
  });
});
