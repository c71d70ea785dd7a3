import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { DevHostApi } from '../../devhost/client/host/test_api';
import { rowName } from '../support/row_name';
import { type DevHost, onDevHost, startDevHost, untilDevHost } from './harness';
import { clickWhenStill, waitForPageSettled } from './settled';

/**
 * Taken from the host's own signature, so the variants used here follow any change to
 * `setProfile`.
 */
type Variant = Parameters<DevHostApi['setProfile']>[0];

describe('the user centre, settings and about pages on the development host', () => {
  let host: DevHost;

  beforeAll(async () => {
    host = await startDevHost({ open: null });
  });
  afterAll(() => host.close());

  const screen = (): Locator => host.page.getByTestId('module-screen');
  const tab = (name: '首页' | '我的'): Locator => screen().getByRole('tab', { name });
  const button = (name: string): Locator => screen().getByRole('button', { name, exact: true });
  /** A settings-style row, named by its title and any detail it shows. */
  const row = (title: string): Locator => screen().getByRole('button', { name: rowName(title) });
  // The sites differ only in their subdomain; all of them use the port of the one host server.
  const origin = (site: string): string => `http://${site}.zemra.localhost:${host.server.port}`;

  /** A fresh module on the given phone, opened as `query`, with the stand-in user given. */
  async function restart(
    platform: 'ios' | 'android',
    query: '/' | '/?noRoot',
    variant: Variant = {},
  ): Promise<void> {
    const { page } = host;
    // The host's calls need a loaded host page, so a blank page is opened first. The second `goto`
    // below then starts the module with the settings already in place.
    if (page.url() === 'about:blank') await page.goto(new URL(query, host.url).toString());
    await onDevHost(page, (api) => api.reset());
    await onDevHost(page, (api) => api.setPopWindows([]));
    // Values of the test are handed over as an extra argument and not used from the enclosing
    // scope, since the function runs in the page.
    await onDevHost(page, (api, v) => api.setProfile(v), variant);
    await onDevHost(page, (api, p) => api.setPlatform(p), platform);
    await page.goto(new URL(query, host.url).toString());
    await onDevHost(page, (api) => api.ready());
    // With Root, the host pushes it at start: it slides in like any page.
    await waitForPageSettled(page);
  }

  /** "my" after a login, once the header shows the stand-in's name. */
  async function openMyTab(name: string): Promise<void> {
    await onDevHost(host.page, (api) => api.login());
    await clickWhenStill(tab('我的'));
    // Waits for the tab to be selected before looking for the name, which belongs to the content
    // of that tab.
    await expect.poll(() => tab('我的').getAttribute('aria-selected')).toBe('true');
    await screen().getByTestId('user-name').getByText(name, { exact: true }).waitFor();
  }

  // A name for a module page, an address for a native one, so both kinds can be compared with a
  // plain string.
  const top = (): Promise<unknown> =>
    onDevHost(host.page, (api) => {
      const entry = api.stack().at(-1)!;
      return entry.kind === 'module' ? entry.pageName : entry.url;
    });

  // Gives one entry for each call, so comparing the whole list also proves how often the module
  // asked.
  const traffic = (method: string): Promise<unknown[]> =>
    onDevHost(
      host.page,
      (api, m) =>
        api
          .traffic()
          .filter((t) => t.method === m && t.direction === 'toHost')
          .map((t) => t.arguments),
      method,
    );

  // The inner address is encoded whole, so its own "?channelType=outside" stays part of `link` and
  // does not mix with `webviewType`, which is appended after it.
  const link = (url: string, glass = false): string =>
    `dariduda://open_link?link=${encodeURIComponent(url)}${glass ? '&webviewType=tesmirH5PageGlass' : ''}`;

  it('"my" after a login shows the stand-in user with avatar and the lit badge', async () => {
    await restart('android', '/', { name: '测试收藏家', isPrivilegeUser: true, isCertify: true });
    await openMyTab('测试收藏家');
    await screen().getByTestId('user-badge-on').waitFor();
    const avatar = screen().getByTestId('user-avatar').locator('img');
    expect(await avatar.getAttribute('src')).toBe(
      `${origin('device')}/static/images/avatar_default.png`,
    );
    // `naturalWidth` is 0 until the picture has been decoded, so a right `src` alone is not enough
    // to pass.
    await host.page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="user-avatar"] img') as HTMLImageElement | null)
          ?.naturalWidth !== 0,
    );
    // The activity banner comes from the stand-in too, and the about row shows the version.
    await screen().getByText('春日藏品季 · 限定数字藏品限时发售').waitFor();
    await screen().getByText('版本号 6.2.0').waitFor();
    expect(host.pageErrors).toEqual([]);
  });

  it('takes the stand-in user from the panel as well', async () => {
    await restart('android', '/');
    const panel = host.page.getByRole('region', { name: '用户资料' });
    await panel.getByLabel('profile', { exact: true }).selectOption('privileged, not certified');
    // Waits until the server holds the choice made in the panel; a login before that could still
    // get the old profile.
    await expect
      .poll(async () => (await fetch(new URL('/__devhost/profile', host.url))).json())
      .toEqual({ profile: { isPrivilegeUser: true, isCertify: false } });
    await onDevHost(host.page, (api) => api.login());
    await clickWhenStill(tab('我的'));
    await screen().getByTestId('user-badge-off').waitFor();
  });

  it('leaves out the activity banner the service hides, and keeps the rows in place', async () => {
    await restart('android', '/', { name: '没有活动', activity: { visible: false } });
    await openMyTab('没有活动');
    await row('关于爱Zemra').waitFor();
    // `count()` does not wait, so the row above has to be on screen first; otherwise 0 would also
    // be true of a page not yet drawn.
    expect(await screen().getByTestId('user-activity').count()).toBe(0);
    const collection = (await row('我的藏品').boundingBox())!;
    const help = (await row('帮助中心').boundingBox())!;
    // Only the gap of 10 between the groups.
    expect(help.y - (collection.y + collection.height)).toBeCloseTo(10, 0);
  });

  it('shows the unread count from the server; the message centre opens and clears it', async () => {
    await restart('android', '/', { name: '读消息的人' });
    await openMyTab('读消息的人');
    const badge = screen().getByTestId('user-unread-badge');
    // With nothing unread the badge stays in the document at opacity 0, so the test reads its
    // opacity and not its presence.
    expect(await badge.evaluate((b) => getComputedStyle(b).opacity)).toBe('0');
    await onDevHost(host.page, (api) => api.requestUnreadMessage());
    await untilDevHost(host.page, (api) => (api.unreadCount() ?? 0) > 0);
    const count = (await onDevHost(host.page, (api) => api.unreadCount()))!;
    // A count of 99 is shown as "99", one of 100 as "99+".
    await expect.poll(() => badge.textContent()).toBe(count < 100 ? String(count) : '99+');
    expect(await badge.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');

    await clickWhenStill(button('消息'));
    await expect.poll(top).toBe('MessageCenterPage');
    await untilDevHost(host.page, (api) => api.unreadCount() === 0);
    await onDevHost(host.page, (api) => api.back());
    await expect.poll(top).toBe('Root');
    await expect.poll(() => badge.evaluate((b) => getComputedStyle(b).opacity)).toBe('0');
  });

  it('opens every row at its exact address on the host stack', async () => {
    await restart('android', '/', { name: '逛一逛' });
    await openMyTab('逛一逛');
    const commodity = `${origin('device')}/miruk/superapp/commodity.html#/`;
    // Each entry holds what to click, the address expected on top of the stack, and the title of
    // the web page; null stands for a page whose title is not checked.
    const rows: [string | Locator, string, string | null][] = [
      ['我的订单', link(`${origin('shop')}/my/orders`), '我的订单'],
      ['藏品转赠', link(`${commodity}collectionTransfer?channelType=outside`, true), '藏品转赠'],
      ['我的藏品', link(`${commodity}syntheticCollection?channelType=outside`, true), '合成藏品'],
      [screen().getByTestId('user-activity'), link(`${commodity}activities`, true), '活动专区'],
      ['帮助中心', link(`${origin('help')}/help`), '帮助中心'],
      [screen().getByTestId('user-header'), 'dariduda://open_local_page?page=passCenter', null],
    ];
    for (const [target, url, heading] of rows) {
      await clickWhenStill(typeof target === 'string' ? row(target) : target);
      await expect.poll(top).toBe(url);
      const page = host.page.getByRole('dialog');
      // The whole class string is compared. The glass marker is the last part of a link, so
      // `endsWith` tells the two kinds apart.
      expect(await page.getAttribute('class')).toBe(
        url.endsWith('tesmirH5PageGlass') ? 'native-page glass' : 'native-page',
      );
      if (heading !== null) {
        // The stand-in page the web container shows names its section in the title.
        const body = page.frameLocator('iframe').locator('body');
        await expect.poll(() => body.evaluate(() => document.title)).toBe(heading);
      }
      // Each round must end on Root again, as the next row is clicked there.
      await onDevHost(host.page, (api) => api.back());
      await expect.poll(top).toBe('Root');
    }

    await clickWhenStill(row('关于爱Zemra'));
    await expect.poll(top).toBe('UserAboutPage');
    const about = await onDevHost(host.page, (api) => api.stack().at(-1));
    expect(about).toMatchObject({ arguments: { version: '6.2.0', isDark: true } });
    await onDevHost(host.page, (api) => api.back());
    await clickWhenStill(button('设置'));
    await expect.poll(top).toBe('UserSettingPage');
    await onDevHost(host.page, (api) => api.back());
    await clickWhenStill(button('调试'));
    await expect.poll(top).toBe('DebugPage');
  });

  // The columns are the case name, the phone, the balance, the row titles in order, and the
  // balance text or null. Android gets a balance of 128 as well, so the missing row comes from the
  // platform and not from an empty balance; 0 on iOS must still be shown.
  it.each([
    ['iOS shows the balance', 'ios' as const, 128, ['账号与安全', 'Apple余额'], '￥128'],
    ['iOS shows a balance of 0', 'ios' as const, 0, ['账号与安全', 'Apple余额'], '￥0'],
    ['Android shows the account row alone', 'android' as const, 128, ['账号与安全'], null],
  ])('settings: %s', async (_case, platform, balance, rows, shown) => {
    await restart(platform, '/?noRoot', { balance });
    await onDevHost(host.page, (api) => api.login());
    await onDevHost(host.page, (api) => api.openPage('UserSettingPage'));
    // `evaluateAll` takes the rows present at that moment without waiting, so the log-out button
    // serves as the sign that the page is drawn.
    await button('退出登录').waitFor();
    const titles = screen()
      .getByTestId('user-item-title')
      .evaluateAll((items) => items.map((i) => i.textContent));
    expect(await titles).toEqual(rows);
    if (shown !== null) await screen().getByText(shown, { exact: true }).waitFor();
    const asked = await (
      await fetch(
        new URL('/__devhost/requests?path=/xolpay/skill-pay/tesmirapp/iapgoods', host.url),
      )
    ).json();
    // Only iOS asks the service for the balance. Exactly one request in each iOS case means that
    // the count starts anew with every restart.
    expect(asked).toHaveLength(platform === 'ios' ? 1 : 0);
  });

  it('log-out sends "logOut", the settings page stays and the root returns to "home"', async () => {
    await restart('android', '/', { name: '要走的人' });
    await openMyTab('要走的人');
    await clickWhenStill(button('设置'));
    await clickWhenStill(button('退出登录'));
    // One call without arguments; a second one would make the list longer.
    await expect.poll(() => traffic('logOut')).toEqual([null]);
    // Still "/", "Root" and the settings page: the logout closes nothing by itself, and only
    // `back()` below uncovers Root.
    await expect.poll(() => onDevHost(host.page, (api) => api.stack().length)).toBe(3);
    expect(await top()).toBe('UserSettingPage');
    await onDevHost(host.page, (api) => api.back());
    await expect.poll(() => tab('首页').getAttribute('aria-selected')).toBe('true');
    // The profile is gone with the logout.
    expect(await screen().getByTestId('user-name').textContent()).toBe('');
  });

  // The two versions differ only in the leading dot, yet each must give its own text and colour.
  it.each([
    // Half-opaque white; the browser rounds the alpha of 0x7F.
    ['"1.3.0" is the newest version', '1.3.0', '已是最新版本', /^rgba\(255, 255, 255, 0\.5\)$/],
    ['".1.3.0" has a newer one', '.1.3.0', '发现新版本', /^rgb\(244, 67, 54\)$/],
  ])('about on Android: %s; the update row asks the host', async (_case, version, text, color) => {
    await restart('android', '/?noRoot');
    await onDevHost(host.page, (api, v) => api.openPage('UserAboutPage', { version: v }), version);
    const detail = row('检查更新').getByText(text, { exact: true });
    await detail.waitFor();
    expect(await detail.evaluate((d) => getComputedStyle(d).color)).toMatch(color);
    expect(await screen().getByTestId('user-about-version').textContent()).toBe(
      `版本号：${version}`,
    );
    await clickWhenStill(row('检查更新'));
    // Opening the page must not ask for an update: the list holds a single entry, the one from the
    // click.
    await expect.poll(() => traffic('checkUpdate')).toEqual([{ click: true }]);
    // The version shown came in as the page's argument, so the host is not asked for it.
    expect(await traffic('getPackageInfo')).toEqual([]);
  });
});
