/*
 * Renders the setting page and the about page on a world from startUserWorld, and checks what they
 * show, which requests and host calls they make and which pages they open. A test calls openWorld
 * first, because show and openAbout render under that world's services. Requests are read back
 * from world.server, host calls from world.callsOf, and navigation from the shared pushes list
 * that the replaced HybridNavigator methods fill.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UserSettingPage } from '../../../src/business/user/pages/user_setting_page';
import { UserCenterModule } from '../../../src/business/user/user_center_module';
import { HybridNavigator } from '../../../src/business_shared/navigator/hybrid_navigator';
import { createBuildContext } from '../../../src/core/base/build_context';
import { servicesToken } from '../../../src/core/base/services_token';
import { ValueProvider } from '../../../src/core/provider/value_provider';
import { rowName } from '../../support/row_name';
import { balancePath, startUserWorld, until, type UserWorld } from '../../unit/user/user_world';

/**
 * Set by openWorld and closed in afterEach, so a test opens exactly one world; a second would
 * leave the first unclosed.
 */
let world: UserWorld;
/**
 * Navigation in call order: 'local' or 'web', then the arguments the page passed, so one
 * comparison checks kind, target and order.
 */
let pushes: unknown[][];

async function openWorld(options: Parameters<typeof startUserWorld>[0] = {}): Promise<void> {
  world = await startUserWorld(options);
  pushes = [];
  // The replacement resolves without opening anything, so the page under test stays rendered and
  // can be clicked again.
  vi.spyOn(HybridNavigator, 'pushLocalPage').mockImplementation(async (...args) => {
    pushes.push(['local', ...args]);
  });
  vi.spyOn(HybridNavigator, 'pushWebviewPage').mockImplementation(async (...args) => {
    pushes.push(['web', ...args]);
  });
}

afterEach(async () => {
  // Unmounting comes first, so no page is still rendered when the services it uses are closed.
  cleanup();
  vi.restoreAllMocks();
  await world.close();
});

function show(page: React.ReactElement): void {
  render(
    <ValueProvider token={servicesToken} value={world.services}>
      {page}
    </ValueProvider>,
  );
}

/** Waits until the first balance read has settled and the row has taken its answer. */
async function balanceSettled(): Promise<void> {
  // Holds only while exactly one fetch has been started, so this helper suits tests that open the
  // page once.
  await until(() => world.fetches.length === 1);
  // Awaiting the fetch inside act applies the state update that follows it, so the row can be read
  // at once afterwards.
  await act(async () => {
    await world.fetches[0];
  });
}

/** Host calls are delivered in order: once this one is answered, every earlier one is too. */
async function earlierHostCallsDelivered(): Promise<void> {
  // The answer itself is ignored; it marks the point from which a test may assert that some other
  // call was never made.
  await world.services.nativeService.invokeMethod('isDebug');
}

const titles = () => screen.getAllByTestId('user-item-title').map((t) => t.textContent);
/**
 * The detail element must exist even when it has no text: if it were missing, reading textContent
 * from null would throw, so '' really means an empty detail.
 */
const detailOf = (title: string) =>
  screen
    .getByRole('button', { name: rowName(title) })
    .querySelector('[data-testid="user-item-detail"]')!;

describe('UserSettingPage', () => {
  // Zero and null must stay apart: 0 is a balance and shows ￥0, while null leaves the detail
  // empty.
  it.each([
    ['128', 128, '￥128'],
    ['0', 0, '￥0'],
    ['null', null, ''],
  ])('on iOS shows the balance %s, asked once with the time', async (_case, balance, shown) => {
    await openWorld({ isIOS: true });
    world.server.answer(balancePath, { json: { status: 0, data: { balance } } });
    const before = Date.now();
    show(<UserSettingPage />);
    // Both rows are expected before the balance has arrived; only the detail waits for the answer.
    expect(titles()).toEqual(['账号与安全', 'Apple余额']);
    await balanceSettled();
    expect(detailOf('Apple余额').textContent).toBe(shown);
    const request = world.server.requests.find((r) => r.path === balancePath)!;
    // The two clock readings bracket "t" without a fake clock. A missing "t" fails too, since
    // Number(null) is 0 and lies below the lower bound.
    const t = Number(new URLSearchParams(request.query).get('t'));
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
    expect(world.requestsTo(balancePath)).toBe(1);
  });

  // The text '12' is not converted to 12: an answer of the wrong shape counts as no balance.
  it.each([
    ['another status', { status: 10001 }],
    ['a "data" that is no object', { status: 0, data: 'x' }],
    ['a balance that is no integer', { status: 0, data: { balance: '12' } }],
  ])('leaves the balance row without detail on %s', async (_case, json) => {
    await openWorld({ isIOS: true });
    world.server.answer(balancePath, { json });
    show(<UserSettingPage />);
    await balanceSettled();
    expect(detailOf('Apple余额').textContent).toBe('');
  });

  it('asks once per opening, each time with its own "t"', async () => {
    await openWorld({ isIOS: true });
    world.server.answer(balancePath, { json: { status: 0, data: { balance: 5 } } });
    show(<UserSettingPage />);
    await screen.findByText('￥5');
    // Removes the first page, so the next ￥5 found can only come from the second opening.
    cleanup();
    const first = Date.now();
    // Two openings within one millisecond could carry the same time, so the clock must pass a
    // reading taken after the first request.
    await until(() => Date.now() > first);
    show(<UserSettingPage />);
    await screen.findByText('￥5');
    const ts = world.server.requests
      .filter((r) => r.path === balancePath)
      .map((r) => new URLSearchParams(r.query).get('t'));
    expect(ts).toHaveLength(2);
    expect(ts[0]).not.toBe(ts[1]);
  });

  it('on Android lists the account row alone; rows and log-out act at once', async () => {
    await openWorld();
    show(<UserSettingPage />);
    expect(titles()).toEqual(['账号与安全']);
    fireEvent.click(screen.getByRole('button', { name: rowName('账号与安全') }));
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // The host call arrives asynchronously, so it is awaited before the recorded pushes and
    // requests are judged.
    await until(() => world.callsOf('logOut').length === 1);
    expect(pushes).toEqual([['local', 'passCenter']]);
    expect(world.requestsTo(balancePath)).toBe(0);
    // No confirmation, and the page stays.
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
  });

  it('opens the recharge page from the balance row on iOS', async () => {
    await openWorld({ isIOS: true });
    show(<UserSettingPage />);
    // The test does not wait for the balance, so the row must be clickable before the read
    // settles.
    fireEvent.click(screen.getByRole('button', { name: rowName('Apple余额') }));
    expect(pushes).toEqual([
      [
        'web',
        `http://device.zemra.localhost:${world.server.port}/miruk/superapp/tesmirvip.html#/recharge`,
      ],
    ]);
  });
});

describe('UserAboutPage', () => {
  /** The page as the page table makes it from the route's arguments. */
  /** Through the module's table, as the container opens it; its code comes in on first use. */
  async function openAbout(args: { [key: string]: unknown } | null): Promise<void> {
    const builder = new UserCenterModule().pageBuilders.get('UserAboutPage')!;
    show(
      builder(
        createBuildContext(null, () => true),
        { name: 'UserAboutPage', arguments: args },
      ),
    );
    // The element's presence shows that the page has loaded; its version text may still be
    // incomplete.
    await screen.findByTestId('user-about-version');
  }

  const version = () => screen.getByTestId('user-about-version').textContent;

  it.each([
    ['Android', false, ['检查更新', '用户协议', '隐私政策', '第三方信息共享清单']],
    ['iOS', true, ['用户协议', '隐私政策', '第三方信息共享清单']],
  ])('with a version argument asks the host nothing (%s)', async (_os, isIOS, rows) => {
    await openWorld({ isIOS });
    await openAbout({ version: '1.3.0', isDark: true });
    expect(version()).toBe('版本号：1.3.0');
    expect(titles()).toEqual(rows);
    if (!isIOS) expect(detailOf('检查更新').textContent).toBe('已是最新版本');
    // Without this wait the empty list could merely mean that a getPackageInfo call had not been
    // delivered yet.
    await earlierHostCallsDelivered();
    expect(world.callsOf('getPackageInfo')).toEqual([]);
  });

  // The number 130 is not turned into text; it is treated like a missing version, and the host is
  // asked.
  it.each([
    ['no arguments', null],
    ['a version that is no text', { version: 130 }],
  ])('with %s asks "getPackageInfo" once', async (_case, args) => {
    await openWorld({ answers: { getPackageInfo: () => ({ data: { version: '.1.3.0' } }) } });
    await openAbout(args);
    await screen.findByText('发现新版本');
    expect(version()).toBe('版本号：.1.3.0');
    // The computed colour comes back in rgb notation, whatever notation the page's style uses.
    expect(getComputedStyle(detailOf('检查更新')).color).toBe('rgb(244, 67, 54)');
    expect(world.callsOf('getPackageInfo')).toHaveLength(1);
  });

  it('leaves the version empty when the host fails, and the rows still work', async () => {
    await openWorld({ answers: { getPackageInfo: () => ({ data: null }) } });
    await openAbout({});
    await until(() => world.callsOf('getPackageInfo').length === 1);
    expect(version()).toBe('版本号：');
    expect(detailOf('检查更新').textContent).toBe('');
    // Without a version the row has no detail, yet a click must still reach the host with click
    // set to true.
    fireEvent.click(screen.getByRole('button', { name: rowName('检查更新') }));
    await until(() => world.callsOf('checkUpdate').length === 1);
    expect(world.callsOf('checkUpdate')).toEqual([{ click: true }]);
  });

  it('opens the three documents and sets the company line 25 above the bottom', async () => {
    await openWorld();
    await openAbout({ version: '1.3.0' });
    // The clicks can follow one another because no push leaves the page; the order of the pushes
    // then ties each title to its document id.
    for (const title of ['用户协议', '隐私政策', '第三方信息共享清单']) {
      fireEvent.click(screen.getByRole('button', { name: rowName(title) }));
    }
    const protocol = `http://device.zemra.localhost:${world.server.port}/webssr/protocol?id=`;
    expect(pushes).toEqual([
      ['web', `${protocol}7d726ff4-adcc-46ca-bf0a-950098eef869`],
      ['web', `${protocol}2a19633f-9add-4a5b-905a-1a7bedc9dd13`],
      ['web', `${protocol}64483d90-b753-4001-811d-03ac00161deb`],
    ]);
    const company = getComputedStyle(screen.getByTestId('user-about-company'));
    expect([company.position, company.bottom]).toEqual(['absolute', '25px']);
    expect(screen.getByTestId('user-about-company').textContent).toBe('Zemra科技有限公司');
  });
});
