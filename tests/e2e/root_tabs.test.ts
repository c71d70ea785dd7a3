/*
 * Checks the root page's tabs on both kinds of phone: what "home" shows and keeps, when "my" needs
 * a login or carries a dot, and how going back ends. The tests share one host, and most begin with
 * restart, which resets it, applies the settings and reloads, so that the module starts with them
 * in place. Tab changes are polled through aria-selected because they may follow the click with a
 * delay. Traffic counts then show which host calls were made, or that none was.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost, untilDevHost } from './harness';
import { clickWhenStill, restartModule } from './settled';

interface Agreement {
  agree: unknown;
  page: unknown;
}

describe('the root page on the development host', () => {
  let host: DevHost;

  beforeAll(async () => {
    host = await startDevHost({ open: '/' });
  });
  afterAll(() => host.close());

  // Functions and not constants, because host is assigned only in beforeAll; each call builds the
  // locator from the current page.
  const screen = (): Locator => host.page.getByTestId('module-screen');
  const tab = (name: '首页' | '我的'): Locator => screen().getByRole('tab', { name });

  /** A fresh module on the given phone, with the host's settings changed first. */
  async function restart(platform: 'ios' | 'android', change?: () => Promise<void>): Promise<void> {
    const { page } = host;
    // The host pushes "Root" at start: it slides in like any page, and settles.
    await restartModule(page, async () => {
      // The operational pop-up would cover the tabs; its own tests show it.
      await onDevHost(page, (api) => api.setPopWindows([]));
      await onDevHost(page, (api, p) => api.setPlatform(p), platform);
      // Runs after the reset, which would undo it, and before the reload. Being last, it can also
      // override the pop-ups and the platform set above.
      await change?.();
    });
    await tab('首页').waitFor();
  }

  async function agreements(): Promise<Agreement[]> {
    const answer = await fetch(new URL('/__devhost/agreements', host.url));
    return (await answer.json()) as Agreement[];
  }

  async function trafficCount(method: string): Promise<number> {
    // The function runs in the page, where the test's variables do not exist, so the method name
    // goes along as an argument.
    return onDevHost(
      host.page,
      (api, m) => api.traffic().filter((t) => t.method === m).length,
      method,
    );
  }

  beforeEach(() => {
    // The host is shared, so errors from one test would count against the next. The array is
    // emptied in place, so that the host keeps the same one.
    host.pageErrors.length = 0;
  });

  it('starts on "home" with the collectibles page, its title bar hidden and its shows counted', async () => {
    await restart('android');
    await expect.poll(() => tab('首页').getAttribute('aria-selected')).toBe('true');
    const web = screen().frameLocator('iframe[title^="web view"]');
    await web.getByText('页面显示次数：1').waitFor();
    // isHidden does not wait and is also true for an element that is missing, so this means
    // something only after the counter above has been seen.
    expect(await web.locator('header').isHidden()).toBe(true);
    const src = await screen().locator('iframe[title^="web view"]').getAttribute('src');
    expect(src).toMatch(
      /^http:\/\/device\.zemra\.localhost:\d+\/miruk\/superapp\/commodity\.html#\/collection\?titlebar=none&title=none&headBack=1$/,
    );

    // Another page over the root and back: the kept web page counts a second show.
    await onDevHost(host.page, (api) => api.openPage('MessageCenterPage'));
    // Three entries are "/", "Root" and the page just opened; going back before that could act on
    // Root instead.
    await untilDevHost(host.page, (api) => api.stack().length === 3);
    await onDevHost(host.page, (api) => api.back());
    await web.getByText('页面显示次数：2').waitFor();
    expect(host.pageErrors).toEqual([]);
  });

  it('keeps the home web page mounted while "my" shows (Android switches without a login)', async () => {
    await restart('android');
    await clickWhenStill(tab('我的'));
    await expect.poll(() => tab('我的').getAttribute('aria-selected')).toBe('true');
    await clickWhenStill(tab('首页'));
    await expect.poll(() => tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(await screen().locator('iframe[title^="web view"]').count()).toBe(1);
    // The same view: a remount would be a new view id.
    expect(await screen().locator('iframe[title="web view 1"]').count()).toBe(1);
    expect(await trafficCount('isLogin')).toBe(0);
    expect(await trafficCount('login')).toBe(0);
  });

  it('shows the new-version dot on "my" on Android and never on iOS', async () => {
    const withNewVersion = async (): Promise<void> => {
      await host.page.getByLabel('new version').check();
    };
    await restart('android', withNewVersion);
    await screen().getByTestId('root-tab-badge').waitFor();
    await clickWhenStill(tab('我的'));
    await expect.poll(() => tab('我的').getAttribute('aria-selected')).toBe('true');
    // Opening "my" does not clear the dot.
    expect(await screen().getByTestId('root-tab-badge').count()).toBe(1);

    await restart('ios', withNewVersion);
    // On iOS the tab would bring up the host's login first, so the session is set before the tap.
    await onDevHost(host.page, (api) => api.login());
    await clickWhenStill(tab('我的'));
    await expect.poll(() => tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(await screen().getByTestId('root-tab-badge').count()).toBe(0);
    // No dot could also mean an answer that was ignored; a count of zero shows that the module
    // never asked on this run.
    expect(await trafficCount('getNewVersion')).toBe(0);
  });

  it('iOS: "my" asks for the host login first; the login opens "my" and records the agreement', async () => {
    await restart('ios');
    await clickWhenStill(tab('我的'));
    const login = host.page.getByRole('button', { name: '登录', exact: true });
    await login.waitFor();
    // Until the login is done the tap changes nothing: "home" stays selected and no agreement is
    // recorded.
    expect(await tab('我的').getAttribute('aria-selected')).toBe('false');
    expect(await agreements()).toEqual([]);

    await clickWhenStill(login);
    await expect.poll(() => tab('我的').getAttribute('aria-selected')).toBe('true');
    // The record reaches the server separately from the tab change, so it is polled. The list must
    // hold exactly one entry, whose other fields are left open.
    await expect.poll(agreements).toEqual([expect.objectContaining({ agree: true, page: 'list' })]);

    // A logout on "my" brings "home" back.
    await onDevHost(host.page, (api) => api.logout());
    await expect.poll(() => tab('首页').getAttribute('aria-selected')).toBe('true');
  });

  it('hands back on "Root" to the host and never shows "404"', async () => {
    await restart('android');
    expect(await onDevHost(host.page, (api) => api.back())).toBe(false);
    await host.page.getByText('the host leaves it').waitFor();
    expect(
      await onDevHost(host.page, (api) =>
        api.stack().map((e) => e.kind === 'module' && e.pageName),
      ),
    ).toEqual(['/', 'Root']);
    // The root page is still what takes a person's taps: nothing ("/" or a "404") covers it.
    await tab('我的').click({ trial: true });
  });

  it('takes devHost calls made right after the page loads', async () => {
    const { page } = host;
    // Nothing waits for ready() between the reload and openPage, so the call can arrive while the
    // module is still starting.
    await page.reload();
    const id = await onDevHost(page, (api) => api.openPage('MessageCenterPage'));
    expect(id).not.toBe('');
    const names = await onDevHost(page, (api) =>
      api.stack().map((e) => (e.kind === 'module' ? e.pageName : e.kind)),
    );
    // The order is the point: a page opened this early must land above Root, not below it or in
    // its place.
    expect(names).toEqual(['/', 'Root', 'MessageCenterPage']);
  });
});
