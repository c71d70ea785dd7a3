/*
 * Drives the module in a browser page on a development host and checks what it draws, what it logs
 * and what crosses its data channel. Each suite starts one host for all its tests, so the page
 * stack and the login state carry over from one test to the next, and their order matters.
 * Requests to the host go through `onDevHost`, while the log checks read the files under the
 * host's data directory. `eventually` repeats such a read, because a line may reach its file later
 * than the page shows the result.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { DevHostApi } from '../../devhost/client/host/test_api';
import { type DevHost, onDevHost, startDevHost } from './harness';

/**
 * Only names that match the whole pattern are read; anything else in `logs` is passed over.
 */
async function logText(dataDir: string): Promise<string> {
  const dir = path.join(dataDir, 'logs');
  const names = (await fs.readdir(dir)).filter((n) => /^embed_\d\d-\d\d \d\d:\d\d\.txt$/.test(n));
  const texts = await Promise.all(names.map((n) => fs.readFile(path.join(dir, n), 'utf8')));
  return texts.join('');
}

/**
 * Anchored and without the `g` flag, so it cuts only at the head of a line; a time inside a
 * message stays.
 */
const timePrefix = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}: /;
// eslint-disable-next-line no-control-regex -- log lines carry terminal colour codes
const colourCodes = /\u001b\[[0-9;]*m/g;

/** The log lines without their time prefix and colours. */
async function logLines(dataDir: string): Promise<string[]> {
  // The time prefix goes first, while it still begins the line. `filter(Boolean)` drops the empty
  // piece that `split` leaves after a final newline, which would otherwise count as a line.
  return (await logText(dataDir))
    .split('\n')
    .filter(Boolean)
    .map((l) => l.replace(timePrefix, '').replace(colourCodes, ''));
}

/**
 * Returns the first value that `ok` accepts, so the caller checks the very value that passed. Only
 * a refused value leads to another try: a `read` that rejects ends the wait with its own error.
 */
async function eventually<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
): Promise<T> {
  // Bounded by time, not by a count of tries: each read is slower on a busy machine.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const value = await read();
    if (ok(value)) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Reads once more, so the message shows the state at the moment of giving up.
  throw new Error(`timed out waiting for ${what}: ${JSON.stringify(await read())}`);
}

describe('start-up', () => {
  let host: DevHost;

  beforeAll(async () => {
    // `open: null` leaves the first navigation to the test, which has to place its request
    // listener and init script before anything loads.
    host = await startDevHost({ open: null });
  });
  afterAll(() => host.close());

  it('draws the container in its first pass with the texts of the bundle, then the host opens "Root" over "/"', async () => {
    const { page } = host;
    const textRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/locale/')) textRequests.push(request.url());
    });
    // The black start-up view would show while texts are fetched; with them in the bundle it never does.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="embed-startup"]'))
          (window as unknown as { sawBlackStart: boolean }).sawBlackStart = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(host.url);
    const screen = page.getByTestId('module-screen');
    await screen.getByRole('tab', { name: '首页', selected: true }).waitFor();
    await screen.getByRole('tab', { name: '我的', selected: false }).waitFor();
    await screen.locator('iframe[title^="web view"]').waitFor();
    // The flag is only ever set to true, so `undefined` means the observer never met the start-up
    // view.
    expect(
      await page.evaluate(() => (window as unknown as { sawBlackStart?: boolean }).sawBlackStart),
    ).toBeUndefined();
    expect(textRequests).toEqual([]);
    // The stack is listed from the bottom up. An entry that is not a module page maps to `false`
    // and so fails the comparison.
    expect(
      (await onDevHost(page, (api) => api.stack())).map((e) => e.kind === 'module' && e.pageName),
    ).toEqual(['/', 'Root']);

    const lines = await eventually(
      () => logLines(host.dataDir),
      (l) => l.length >= 5,
      'the log lines',
    );
    // Both count lines name the size of the page table: nine pages and the host self-check.
    const size = 10;
    // The pages' own requests log after these.
    expect(lines.slice(0, 5)).toEqual([
      `[I]  _loadModules pages ${size}`,
      '[I]  routerFactory pageName: /',
      '[I]  routerFactory 404 error /',
      `[I]  routerFactory pages ${size} `,
      '[I]  routerFactory pageName: Root',
    ]);
    expect(host.pageErrors).toEqual([]);
  });

  // Goes on with the page the test before left open, which is why "/" and "Root" already lie under
  // the new page.
  it('opens any page name through the host; an unknown one is the "404" page on the stack', async () => {
    const { page } = host;
    const id = await onDevHost(page, (api) => api.openPage('NoSuchPage', { a: 1 }));
    const stack = await onDevHost(page, (api) => api.stack());
    expect(stack.map((e) => (e.kind === 'module' ? [e.pageName, e.arguments] : e.kind))).toEqual([
      ['/', {}],
      ['Root', {}],
      ['NoSuchPage', { a: 1 }],
    ]);
    expect(stack.at(-1)).toMatchObject({ uniqueId: id });
    // "/" itself ends in a 404 as well, as its log line above shows, so the text can be in the
    // document more than once; `last()` takes the one latest in document order.
    await page.getByText('404', { exact: true }).last().waitFor();
    await eventually(
      () => logLines(host.dataDir),
      (l) => l.includes('[I]  routerFactory 404 error NoSuchPage'),
      'the 404 line',
    );
    expect(host.pageErrors).toEqual([]);
  });
});

describe('the data channel', () => {
  let host: DevHost;
  const probe = <T>(fn: (api: DevHostApi) => Promise<T> | T): Promise<T> =>
    onDevHost(host.page, fn);

  beforeAll(async () => {
    host = await startDevHost({ open: '/?noRoot' });
    // Without Root on top, the 404 text of "/" is the sign that the module has drawn.
    await host.page.getByText('404', { exact: true }).waitFor();
  });
  afterAll(() => host.close());

  it('tells the login listeners in order, with the session value kept out of the log', async () => {
    await probe((api) => api.probe.loginEvents());
    await probe((api) => api.login('session-value-0001'));
    await probe((api) => api.logout());
    await probe((api) => api.login());
    // Three changes of login state, each told to two listeners, give six entries. The result of
    // the first `loginEvents` call is not part of them.
    expect(await probe((api) => api.probe.loginEvents())).toEqual([
      'first.onLogin',
      'second.onLogin',
      'first.onLogout',
      'second.onLogout',
      'first.onLogin',
      'second.onLogin',
    ]);
    // The login with the session value comes before the logout, so the wait is for " logout".
    // Without it, the `not.toContain` below could pass on a log that is still empty.
    const log = await eventually(
      () => logText(host.dataDir),
      (t) => t.split(' logout').length > 1,
      'the log',
    );
    // The mask keeps the length: "session-value-0001" has 18 characters.
    expect(log).toContain('{data: *** (18 characters)}');
    expect(log).not.toContain('session-value-0001');
  });

  it('fails with ValueNullException when the host answers a null "data"', async () => {
    host.contract.allow('isLogin');
    await probe((api) => api.setAnswer('isLogin', { data: null }));
    expect(await probe((api) => api.probe.call('isLogin'))).toEqual({
      error: 'Value null Exception: isLogin',
    });
    // `{ data: null }` is an answer whose data is null, whereas a plain null takes the set answer
    // away, so the next call yields a value again.
    await probe((api) => api.setAnswer('isLogin', null));
    expect(await probe((api) => api.probe.call('isLogin'))).toEqual({ value: true });
  });

  it('records every method of the data channel with its name and argument map', async () => {
    await probe(async (api) => {
      // Clears the traffic record too: the list below has one `isLogin`, although the test before
      // made such calls.
      await api.reset();
      const p = api.probe;
      await p.call('getQorva');
      await p.call('getHttpHeader');
      await p.call('isLogin');
      await p.call('hasNewVersion');
      await p.call('getAppPackageInfo');
      await p.call('getLogFilePath');
      await p.call('gatewayOfflineLog', 'SHOW');
      // Not awaited here, because the promise stays open until the alert is answered a few lines
      // below; awaiting it now would block that answer.
      const alert = p.call('alertShow', '确定删除吗？', '取消', '确定');
      while (api.alerts().length === 0) await new Promise((r) => setTimeout(r, 10));
      api.answerAlert(api.alerts()[0]!.id, 2);
      await alert;
      await p.call('invokeMethod', 'checkUpdate', { click: false });
      await p.call('invokeMethod', 'isDebug');
      await p.call('invokeMethod', 'openNotification');
      await p.call('invokeMethod', 'getSystemProxy');
      await p.call('invokeMethod', 'clearWebviewCache');
      await p.call('login');
      await p.call('logOut');
      await p.call('invokeMethodWithNoResult', 'exportLog');
    });
    const traffic = await probe((api) => api.traffic());
    // Comparing the arguments as JSON text also fixes the order of their keys, and turns a call
    // without arguments into 'null'.
    const calls = traffic
      .filter((t) => t.channel === 'com.kelvo.EmbedDataChannel' && t.direction === 'toHost')
      .map((t) => [t.method, JSON.stringify(t.arguments)]);
    // The names are those on the channel, which can differ from the method called: `getHttpHeader`
    // goes out as `getHeader`, `alertShow` as `showAlert`. `invokeMethod` sends its first argument
    // as the method name and the second as the map.
    expect(calls).toEqual([
      ['getQorva', 'null'],
      ['getHeader', 'null'],
      ['isLogin', 'null'],
      ['getNewVersion', 'null'],
      ['getPackageInfo', 'null'],
      ['getLogFilePath', 'null'],
      [
        'gatewayOfflineLog',
        '{"data":{"url":"ormeth://app_core/app_collect","loggerTags":{"XCategory":"全局","YCategory":"SHOW","ext0":"Zemra运营弹窗"}}}',
      ],
      ['showAlert', '{"message":"确定删除吗？","confirm":"确定","cancel":"取消","title":null}'],
      ['checkUpdate', '{"click":false}'],
      ['isDebug', 'null'],
      ['openNotification', 'null'],
      ['getSystemProxy', 'null'],
      ['clearWebviewCache', 'null'],
      ['login', 'null'],
      ['logOut', 'null'],
      ['exportLog', 'null'],
    ]);
    expect(traffic.find((t) => t.method === 'showAlert')?.answer).toEqual({ data: { action: 2 } });
    // The host's logout reaches the module as "logout" after the module asked with "logOut".
    expect(traffic.some((t) => t.direction === 'toModule' && t.method === 'logout')).toBe(true);
    expect(host.pageErrors).toEqual([]);
  });
});
