/*
 * Renders the user centre page against a local server and a scripted host, and checks the badge,
 * header, rows and host calls as a user would meet them. `openWorld` starts the world, sets the
 * profile and activity answers and replaces the navigator's push methods with recorders;
 * `showPage` then renders the page and waits for its first fetches. The order is fixed, since the
 * page fetches as soon as it is shown. Taps are judged by what lands in `pushes`, host traffic by
 * `world.callsOf`. The last tests also use a view model directly, to count its version calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserCenterPage } from '../../../src/business/user/pages/user_center_page';
import { UserInfoRepository } from '../../../src/business/user/repository/user_info_repository';
import { UserCenterViewModel } from '../../../src/business/user/viewmodel/user_center_view_model';
import { unreadBadgeWidth } from '../../../src/business/user/widgets/unread_badge';
import { HybridNavigator } from '../../../src/business_shared/navigator/hybrid_navigator';
import { servicesToken } from '../../../src/core/base/services_token';
import { ValueProvider } from '../../../src/core/provider/value_provider';
import { MediaQueryUtil } from '../../../src/core/utils/media_query_util';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import { rowName } from '../../support/row_name';
import {
  activityPath,
  gate,
  profileAnswer,
  startUserWorld,
  until,
  userInfoPath,
  type UserWorld,
} from '../../unit/user/user_world';

let world: UserWorld;
/**
 * One entry per navigation: the kind of page, followed by the arguments exactly as passed.
 * Replaced by a new array in each `openWorld`.
 */
let pushes: unknown[][];

async function openWorld(
  options: Parameters<typeof startUserWorld>[0] = {},
  profile: unknown = profileAnswer('星河旅人', { avatar: 'https://img.example/a.png' }),
): Promise<void> {
  world = await startUserWorld(options);
  world.server.answer(userInfoPath, { json: profile });
  world.server.answer(activityPath, {
    json: { code: 0, data: { visible: true, subTitle: '春日' } },
  });
  pushes = [];
  // Makes a recorder for one kind of push. It returns a resolved promise, like a navigation that
  // ended at once, so code that awaits the push goes on.
  const record =
    (kind: string) =>
    (...args: unknown[]): Promise<void> => {
      pushes.push([kind, ...args]);
      return Promise.resolve();
    };
  vi.spyOn(HybridNavigator, 'pushEmbedPage').mockImplementation(record('embed'));
  vi.spyOn(HybridNavigator, 'pushLocalPage').mockImplementation(record('local'));
  vi.spyOn(HybridNavigator, 'pushWebviewPage').mockImplementation(record('web'));
}

// The page is unmounted before the world closes, so it is no longer there to react while its
// server goes away.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await world.close();
});

/** The page as the "my" tab shows it; resolves once its first fetches have been answered. */
async function showPage(): Promise<void> {
  render(
    <ValueProvider token={servicesToken} value={world.services}>
      <UserCenterPage />
    </ValueProvider>,
  );
  // This shows that both requests were sent, not that both answers were drawn. The activity
  // element is waited for next; the profile name may still be missing, so tests that need it look
  // for it with `findByText`.
  await until(() => world.requestsTo(userInfoPath) > 0 && world.requestsTo(activityPath) > 0);
  await screen.findByTestId('user-activity');
}

const style = (element: Element) => getComputedStyle(element);
const row = (title: string) => screen.getByRole('button', { name: rowName(title) });

describe('the unread badge', () => {
  beforeEach(() => openWorld());

  // The cases sit on both sides of each change: 9 and 10 for the second digit, 99 and 100 for the
  // cap. 1000 has the same label as 100 and so the same width. At 0 the badge keeps its place and
  // is hidden by its opacity.
  it.each([
    [0, '0', 10, '0'],
    [5, '5', 10, '1'],
    [9, '9', 10, '1'],
    [10, '10', 12.7, '1'],
    [99, '99', 12.7, '1'],
    [100, '99+', 16.55, '1'],
    [1000, '99+', 16.55, '1'],
  ])('%i: "%s", %f wide, opacity %s', async (count, label, width, opacity) => {
    await showPage();
    // The count is sent from outside React, so `act` is needed for the badge to be redrawn before
    // it is read.
    act(() => world.services.messageService.unreadSubject.next(count));
    const badge = screen.getByTestId('user-unread-badge');
    expect(badge.textContent).toBe(label);
    expect(parseFloat(style(badge).width)).toBeCloseTo(width, 5);
    expect(style(badge).opacity).toBe(opacity);
    expect(style(badge.firstElementChild!).fontWeight).toBe('600');
  });

  it('is measured at text scale 1 whatever the system text scale', () => {
    const atOne = unreadBadgeWidth(100);
    // The reset comes before the new factor so that no scale read earlier is used.
    MediaQueryUtil.resetForTests();
    Object.assign(world.platform.media, { textScaleFactor: () => 2 });
    // Proves that the doubled scale is in force; without this the width comparison could pass
    // because nothing had changed.
    expect(MediaQueryUtil.getTextScaleFactor()).toBe(2);
    expect(unreadBadgeWidth(100)).toBeCloseTo(atOne, 5);
    MediaQueryUtil.resetForTests();
  });

  it('the message button opens the message centre at 0 too', async () => {
    await showPage();
    // No unread count was sent, so the badge is invisible here, yet the button must still work.
    fireEvent.click(row('消息'));
    expect(pushes).toEqual([['embed', 'MessageCenterPage']]);
  });
});

describe('the header', () => {
  // Avatar and badge may be absent, so they are queried without failing, while a missing name is
  // an error. The badge is given by its test id, which tells the certified form from the other.
  const header = () => ({
    avatar: screen.queryByTestId('user-avatar'),
    nameTop: style(screen.getByTestId('user-name')).top,
    name: screen.getByTestId('user-name').textContent,
    badge: screen.queryByTestId(/^user-badge-/)?.getAttribute('data-testid') ?? null,
  });

  it.each([
    [
      'no profile held',
      { status: 10001 },
      { avatar: false, name: '', nameTop: '15px', badge: null },
    ],
    [
      'a signed-in user',
      profileAnswer('月下听风', { avatar: 'https://img.example/a.png' }),
      { avatar: true, name: '月下听风', nameTop: '15px', badge: null },
    ],
    [
      'a privileged user without an avatar, not certified',
      profileAnswer('敦煌拾光', { isPrivilegeUser: true }),
      { avatar: false, name: '敦煌拾光', nameTop: '4px', badge: 'user-badge-off' },
    ],
    [
      'a certified privileged user',
      profileAnswer('霓虹漫步', { isPrivilegeUser: true, isCertify: true, avatar: 'https://i/a' }),
      { avatar: true, name: '霓虹漫步', nameTop: '4px', badge: 'user-badge-on' },
    ],
  ])('%s', async (_case, answer, expected) => {
    // Opened inside the test rather than in a `beforeEach`, because each case needs its own
    // profile answer before the page appears.
    await openWorld({}, answer);
    await showPage();
    // The case without a profile has no text to wait for. The others must wait, or the header
    // could be read while still at its defaults.
    if (expected.name !== '') await screen.findByText(expected.name);
    const shown = header();
    expect({ ...shown, avatar: shown.avatar !== null }).toEqual(expected);
    // The name keeps its place with or without an avatar.
    expect(style(screen.getByTestId('user-name')).left).toBe('80px');
    // The header leads to the same local page in all four cases, also with no profile held.
    fireEvent.click(screen.getByTestId('user-header'));
    expect(pushes).toEqual([['local', 'passCenter']]);
  });

  it('goes back to the defaults at a logout and shows the new user after a login', async () => {
    await openWorld();
    UserInfoRepository.shared.onInit(world.services);
    await showPage();
    await screen.findByText('星河旅人');
    const host = world.platform.host;
    await act(() => host.invoke('com.kelvo.EmbedDataChannel', 'logout', {}));
    expect(screen.getByTestId('user-name').textContent).toBe('');
    // Replaced between the logout and the login, because the login is what fetches the profile
    // again.
    world.server.answer(userInfoPath, { json: profileAnswer('山海收藏家') });
    await act(() => host.invoke('com.kelvo.EmbedDataChannel', 'login', { data: 'next' }));
    await screen.findByText('山海收藏家');
    // The second user has no avatar; the first one's must not be left over.
    expect(screen.queryByTestId('user-avatar')).toBeNull();
  });
});

describe('the rows', () => {
  beforeEach(() => openWorld());

  // Lists the corners clockwise from the top left. An unset radius may read as an empty string or
  // '0', so both become '0px' to compare equal.
  const corners = (element: Element) => {
    const s = style(element);
    return [
      s.borderTopLeftRadius,
      s.borderTopRightRadius,
      s.borderBottomRightRadius,
      s.borderBottomLeftRadius,
    ].map((v) => (v === '' || v === '0' ? '0px' : v));
  };

  it('curves each group at its ends and draws the separator inside it only', async () => {
    await showPage();
    const rows = screen.getAllByTestId('user-item');
    const titleOf = (r: HTMLElement) =>
      r.querySelector('[data-testid="user-item-title"]')!.textContent;
    expect(rows.map(titleOf)).toEqual([
      '我的订单',
      '藏品转赠',
      '我的藏品',
      '帮助中心',
      '关于爱Zemra',
    ]);
    const top = ['5px', '5px', '0px', '0px'];
    const none = ['0px', '0px', '0px', '0px'];
    const bottom = ['0px', '0px', '5px', '5px'];
    // The five rows form a group of three and a group of two: top, middle, bottom, then top,
    // bottom.
    expect(rows.map(corners)).toEqual([top, none, bottom, top, bottom]);
    const lines = screen.getAllByTestId('user-item-line').map((l) => style(l).backgroundColor);
    const visible = 'rgba(255, 255, 255, 0.2)';
    // A separator element exists in each row; the third and fifth, which end their groups, have a
    // transparent one. The row height therefore does not depend on the position.
    expect(lines).toEqual([visible, visible, 'rgba(0, 0, 0, 0)', visible, 'rgba(0, 0, 0, 0)']);
    expect(rows.map((r) => style(r).height)).toEqual(Array(5).fill('50px'));
  });

  it('open their pages with the exact addresses', async () => {
    await showPage();
    const origin = `http://device.zemra.localhost:${world.server.port}`;
    // The settings button is tapped here too, although it is not one of the five rows counted
    // above. The order of taps is the order expected in `pushes`, with the activity last.
    for (const title of ['我的订单', '藏品转赠', '我的藏品', '帮助中心', '关于爱Zemra', '设置']) {
      fireEvent.click(row(title));
    }
    fireEvent.click(screen.getByTestId('user-activity'));
    expect(pushes).toEqual([
      ['web', `http://shop.zemra.localhost:${world.server.port}/my/orders`],
      [
        'web',
        `${origin}/miruk/superapp/commodity.html#/collectionTransfer?channelType=outside`,
        { isGlass: true },
      ],
      [
        'web',
        `${origin}/miruk/superapp/commodity.html#/syntheticCollection?channelType=outside`,
        { isGlass: true },
      ],
      ['web', `http://help.zemra.localhost:${world.server.port}/help`],
      ['embed', 'UserAboutPage', { arguments: { version: '1.3.0' } }],
      ['embed', 'UserSettingPage'],
      ['web', `${origin}/miruk/superapp/commodity.html#/activities`, { isGlass: true }],
    ]);
  });

  it('the debug button opens the debug menu', async () => {
    await showPage();
    // The button appears only after the host has answered "isDebug", so it has to be waited for.
    fireEvent.click(await screen.findByRole('button', { name: '调试' }));
    expect(pushes).toEqual([['embed', 'DebugPage']]);
  });
});

describe('the calls the page makes to the host', () => {
  // The last column is the full list of arguments expected for "checkUpdate": a single call on
  // Android, none on iOS.
  it.each([
    ['Android', false, [{ click: false }]],
    ['iOS', true, []],
  ])(
    'on %s: "openNotification" once, the update check only on Android',
    async (_os, isIOS, checks) => {
      await openWorld({ isIOS });
      await showPage();
      // Rebuilds do not repeat the calls.
      for (const count of [1, 2, 3])
        act(() => world.services.messageService.unreadSubject.next(count));
      // Once the debug button is there, the host's answer has come back and been drawn, so the
      // calls are counted after the start has run its course.
      await screen.findByRole('button', { name: '调试' });
      // A list with one null means exactly one call, made without arguments.
      expect(world.callsOf('openNotification')).toEqual([null]);
      expect(world.callsOf('checkUpdate')).toEqual(checks);
      expect(world.callsOf('isDebug')).toEqual([null]);
    },
  );

  it.each([
    ['false', () => ({ data: false })],
    ['a failure', () => ({ error: 'none' })],
  ])('hides the debug button on %s', async (_case, isDebug) => {
    await openWorld({ answers: { isDebug } });
    await showPage();
    // Waits for the question to be asked; before that, the button would be missing whatever the
    // answer.
    await until(() => world.callsOf('isDebug').length === 1);
    expect(screen.queryByRole('button', { name: '调试' })).toBeNull();
  });

  it('asks "getPackageInfo" once per view model, however often the version is read', async () => {
    // The gate holds back the host's answer, so that both reads below start while the first call
    // is still open.
    const held = gate();
    await openWorld({
      answers: {
        getPackageInfo: async (): Promise<StandardValue> => {
          await held.promise;
          return { data: { version: '.1.4.0' } };
        },
      },
    });
    await showPage();
    const model = new UserCenterViewModel();
    model.services = world.services;
    // The two reads overlap and must share one call. The read after them comes when the answer is
    // known and must not cause another.
    const reads = [model.getAppVersion(), model.getAppVersion()];
    held.open();
    await expect(Promise.all(reads)).resolves.toEqual(['.1.4.0', '.1.4.0']);
    await expect(model.getAppVersion()).resolves.toBe('.1.4.0');
    // For this version the page's row shows the new-version notice in red, while '1.2.0' in the
    // next test gives the plain version text.
    const detail = await screen.findByText('发现新版本');
    expect(style(detail).color).toBe('rgb(244, 67, 54)');
    // One call for the page's model, one for the model made here.
    expect(world.callsOf('getPackageInfo')).toHaveLength(2);
  });

  it('asks again after a failed version call, which left the row without detail', async () => {
    // Counts the host calls: the first gets null data and fails, the second gets '1.2.0'. No page
    // is rendered here, so the model's own reads are the only calls counted.
    let answers = 0;
    await openWorld({
      answers: {
        getPackageInfo: () => (++answers === 1 ? { data: null } : { data: { version: '1.2.0' } }),
      },
    });
    const model = new UserCenterViewModel();
    model.services = world.services;
    // The failure must not be kept. If the rejected promise were reused, the second read would
    // fail as well and the count would stay at one.
    await expect(model.getAppVersion()).rejects.toThrow('getPackageInfo');
    expect(model.aboutDetail).toBeUndefined();
    await expect(model.getAppVersion()).resolves.toBe('1.2.0');
    expect(model.aboutDetail?.text).toBe('版本号 1.2.0');
    expect(world.callsOf('getPackageInfo')).toHaveLength(2);
  });
});
