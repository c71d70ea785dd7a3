import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost } from './harness';
import { clickWhenStill, restartOnRoot, rootTab } from './settled';

/**
 * One entry of the request log, with just the fields used here. The id serves as a cursor into the
 * log; the answer and its body may be absent, so a reader must cope without them.
 */
interface LoggedRequest {
  id: number;
  url: string;
  headers: Record<string, string>;
  answer?: { body?: string };
}

/** What a newcomer does with the host's panels first, and what the page tells them back. */
describe('the host panels as a newcomer uses them', () => {
  let host: DevHost;

  beforeAll(async () => {
    host = await startDevHost({ open: '/' });
  });
  afterAll(() => host.close());

  // These are functions because the describe body runs before beforeAll has assigned the host; a
  // locator built directly here would read an undefined host.
  const screen = (): Locator => host.page.getByTestId('module-screen');
  const tab = (name: '首页' | '我的'): Locator => rootTab(host.page, name);
  const panel = (name: string): Locator => host.page.getByRole('region', { name });
  const hostPanel = (): Locator => panel('宿主设置');

  const restart = (platform: 'ios' | 'android'): Promise<void> =>
    restartOnRoot(host.page, platform);

  // Module pages are listed by page name and native ones by title, so a single list shows both
  // kinds in stack order, as in '/', 'Root', '登录'.
  function stackNames(): Promise<string[]> {
    return onDevHost(host.page, (api) =>
      api.stack().map((e) => (e.kind === 'module' ? e.pageName : e.title)),
    );
  }

  /** The requests the stand-in received, after the one with id `after` when given. */
  async function loggedRequests(after?: number): Promise<LoggedRequest[]> {
    // The comparison is with undefined, not by truthiness, so a cursor of 0, used when the log was
    // empty, is still sent.
    const query = after === undefined ? '' : `?after=${after}`;
    return (await fetch(new URL(`/__devhost/requests${query}`, host.url))).json() as Promise<
      LoggedRequest[]
    >;
  }

  // The array is emptied in place, so the host and the tests keep looking at the same list. Errors
  // left by one test would otherwise fail the next one that expects none.
  beforeEach(() => {
    host.pageErrors.length = 0;
  });

  it('iOS: a login from the panel ends the host login page the "my" tab opened', async () => {
    await restart('ios');
    await clickWhenStill(tab('我的'));
    await host.page.getByRole('button', { name: '登录', exact: true }).waitFor();
    // The login page lies on top of the two entries the module started with; after the login
    // exactly that top entry must be gone.
    expect(await stackNames()).toEqual(['/', 'Root', '登录']);

    await clickWhenStill(hostPanel().getByRole('button', { name: 'login', exact: true }));
    await expect.poll(() => tab('我的').getAttribute('aria-selected')).toBe('true');
    await expect.poll(stackNames).toEqual(['/', 'Root']);
    // The stack only records that the page was closed; this checks that its drawing has left the
    // document too.
    expect(await host.page.locator('.native-page').count()).toBe(0);
    expect(host.pageErrors).toEqual([]);
  });

  it('says why the unread count cannot be asked for before the message service exists, and answers after', async () => {
    await restart('android');
    await clickWhenStill(hostPanel().getByRole('button', { name: 'request unread count' }));
    // A locator is looked up anew at each use, so the same one can show further down that the
    // alert is gone after a successful request.
    const failure = hostPanel().getByRole('alert');
    await failure.waitFor();
    // The text has to carry both the technical cause, with the channel that has no handler yet,
    // and the way out: which page to open first.
    expect(await failure.textContent()).toMatch(
      /^request unread count failed: MissingPluginException\(.*com\.kelvo\.MessageCenter\)\. .*“我的” tab or the message centre/,
    );
    // The same request made through the api must reject, so a script caller learns of the failure
    // as well as someone reading the panel.
    await expect(onDevHost(host.page, (api) => api.requestUnreadMessage())).rejects.toThrow(
      /MissingPluginException/,
    );

    // The "my" tab reads the message service, which makes its channel.
    await onDevHost(host.page, (api) => api.login());
    await clickWhenStill(tab('我的'));
    await expect.poll(() => tab('我的').getAttribute('aria-selected')).toBe('true');
    await clickWhenStill(hostPanel().getByRole('button', { name: 'request unread count' }));
    await hostPanel()
      .getByRole('status')
      .filter({ hasText: 'request unread count ⇒ null' })
      .waitFor();
    expect(await failure.count()).toBe(0);
    // The request itself is answered with null; the count reaches the host separately, which is
    // why it is polled for instead of read from that answer.
    await expect.poll(() => onDevHost(host.page, (api) => api.unreadCount())).not.toBeNull();
    expect(await host.page.getByTestId('host-unread-badge').textContent()).toMatch(/^\d+$/);
  });

  it.each([
    ['devHost.setPlatform', 'ios'],
    ['the Host panel', 'ios'],
    ['the Host panel', 'android'],
  ] as const)('sends the headers of the platform chosen through %s (%s)', async (way, platform) => {
    // Starting on the opposite platform makes the choice a real change: for 'ios' the module first
    // runs as 'android', so a choice that did nothing would leave the wrong header and fail.
    await restart(platform === 'ios' ? 'android' : 'ios');
    if (way === 'devHost.setPlatform') {
      await onDevHost(host.page, (api, p) => api.setPlatform(p), platform);
    } else {
      await hostPanel().getByLabel('platform (next start)').selectOption(platform);
      // The field shows the headers the host will send.
      await expect
        .poll(async () => JSON.parse(await hostPanel().getByLabel('headers').inputValue()))
        .toMatchObject({ 'x-platform': platform });
    }
    const before = await loggedRequests();
    await host.page.reload();
    await onDevHost(host.page, (api) => api.ready());
    // The log is taken to run in ascending id order. If its last entry is 12, only requests from
    // 13 on are examined, which leaves out those sent before the reload under the old platform; an
    // empty log gives 0.
    const after = before.at(-1)?.id ?? 0;
    // The module's own requests carry the host's headers; the web view's page loads do not.
    const moduleRequests = async (): Promise<Awaited<ReturnType<typeof loggedRequests>>> =>
      (await loggedRequests(after)).filter((r) => r.headers['x-app-id'] !== undefined);
    // The loop below would pass on an empty list, so at least one module request must have arrived
    // first.
    await expect.poll(async () => (await moduleRequests()).length).toBeGreaterThan(0);
    for (const request of await moduleRequests()) {
      // The address is passed as the message, so a failure names the request that carried the
      // wrong platform.
      expect(request.headers['x-platform'], request.url).toBe(platform);
    }
  });

  it('shows an error thrown from the console with every frame line whole inside the panel', async () => {
    await restart('android');
    // What Start here tells a newcomer to type, from a script whose address is as long and
    // unbroken as the watching server's source addresses are.
    const source = `${host.url}host/test_pages_and_their_long_file_name.tsx?t=1799024720071`;
    await host.page.addScriptTag({
      content: `setTimeout(() => { throw new Error('tried') })\n//# sourceURL=${source}`,
    });
    const exceptions = panel('异常上报');
    const upload = exceptions.getByRole('listitem', { name: 'exception 1' });
    // The frames are what gets measured below, so they must be on the page before the widths are
    // read.
    await upload.getByTestId('mapped-frames').waitFor();
    expect(await upload.getByTestId('exception-message').textContent()).toContain('tried');
    // Content wider than its box is cut or needs scrolling. One pixel is allowed for rounding: a
    // box of 300 may hold 301, while 302 is reported by its text.
    const cut = await exceptions.evaluate((section) =>
      [...section.querySelectorAll('.frames li, .traffic')]
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.textContent),
    );
    expect(cut).toEqual([]);
    // The thrown error is the only page error, and it is this test's own.
    expect(host.pageErrors.map((error) => error.message)).toEqual(['tried']);
    host.pageErrors.length = 0;
  });

  it('shows the newest message choice in force, says when it takes effect, and turns it off', async () => {
    await restart('android');
    await onDevHost(host.page, (api) => api.login());
    const overlays = panel('首页浮层');
    const choice = overlays.getByLabel('newest unread message');
    expect(await choice.inputValue()).toBe('seeded');
    await choice.selectOption('html5');
    await overlays.getByRole('status').filter({ hasText: 'shows at the next start' }).waitFor();
    await host.page.reload();
    await onDevHost(host.page, (api) => api.ready());
    await screen().getByTestId('local-message-card').waitFor();
    await expect.poll(() => choice.inputValue()).toBe('html5');

    await choice.selectOption('seeded');
    await overlays.getByRole('status').filter({ hasText: 'shows at the next start' }).waitFor();
    // Taken after the new choice but before the reload. An earlier cursor would let the search
    // below find the answer given while 'html5' was in force.
    const after = (await loggedRequests()).at(-1)?.id ?? 0;
    await host.page.reload();
    await onDevHost(host.page, (api) => api.ready());
    await expect.poll(() => choice.inputValue()).toBe('seeded');
    // The home page's question for the newest message is answered with the seeded one.
    const newestType = async (): Promise<unknown> => {
      // Until the request is logged with an answer body this yields undefined, so the poll tries
      // again instead of failing on JSON.parse.
      const asked = (await loggedRequests(after)).find((r) => r.url.includes('getAppMsgList'));
      const body = asked?.answer?.body;
      return body === undefined ? undefined : JSON.parse(body).data.msg_list[0].action_type;
    };
    await expect.poll(newestType).toBe(1001);
    // The slot is busy until the home page has handled that answer; no card means no card then.
    await screen()
      .locator('[data-testid="home-floating-slot"][aria-busy="false"]')
      .waitFor({ state: 'attached' });
    // A count does not wait, and before the slot has settled it would be 0 even if a card were
    // still to come.
    expect(await screen().getByTestId('local-message-card').count()).toBe(0);
  });
});
