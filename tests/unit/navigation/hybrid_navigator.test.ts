/*
 * Checks how page addresses are built and how pushes and pops move between the module's own page
 * stack and the host. The first group tests plain URL building. The second installs a Node
 * platform whose host handler records native pushes and page notices, then starts the shared
 * HybridContainer and drives it through HybridNavigator. Host messages arrive later than the call
 * that causes them, so those checks are wrapped in `arrived`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HybridNavigator } from '../../../src/business_shared/navigator/hybrid_navigator';
import { RouterExtension } from '../../../src/core/utils/router_extension';
import {
  containerChannelName,
  HybridContainer,
} from '../../../src/platform/container/hybrid_container';
import type { StandardValue } from '../../../src/platform/messenger/standard_codec';
import {
  installNodePlatform,
  type NodePlatform,
} from '../../../src/platform/node/install_node_platform';
import { uninstallPlatform } from '../../../src/platform/platform';
import { arrived } from '../../support/eventually';

describe('RouterExtension', () => {
  // Expected texts are written out by hand so the test does not trust the encoder it checks.
  it.each([
    ['https://h.test/a?b=1&c=2#top', 'https%3A%2F%2Fh.test%2Fa%3Fb%3D1%26c%3D2%23top'],
    ['a b+c', 'a%20b%2Bc'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['支付/页', '%E6%94%AF%E4%BB%98%2F%E9%A1%B5'],
    ['😀', '%F0%9F%98%80'],
    ['%41,;:@$', '%2541%2C%3B%3A%40%24'],
    ['', ''],
  ])('h5Page(%j) encodes the whole address as one component', (url, encoded) => {
    // The address is encoded even where it looks encoded already: the percent sign of '%41'
    // becomes '%25', giving '%2541', so one decoding restores the original text.
    expect(RouterExtension.h5Page(url)).toBe(`dariduda://open_link?link=${encoded}`);
    // The glass marker follows as a separate parameter outside the encoded link, so an '&' within
    // the address cannot be mistaken for it.
    expect(RouterExtension.h5PageGlass(url)).toBe(
      `dariduda://open_link?link=${encoded}&webviewType=tesmirH5PageGlass`,
    );
  });

  // Unlike h5Page, nothing is encoded here: spaces, '?', '&' and '#' in the name go into the URL
  // unchanged.
  it.each(['passCenter', 'proxy Debug', '设置?a=b&c#d'])(
    'localPage(%j) keeps the name as it is',
    (name) => {
      expect(RouterExtension.localPage(name)).toBe(`dariduda://open_local_page?page=${name}`);
    },
  );
});

describe('HybridNavigator', () => {
  let p: NodePlatform;
  let nativeUrls: string[];
  let pushedPages: { pageName: StandardValue; arguments: StandardValue }[];
  let answerNativePush: () => Promise<unknown>;

  beforeEach(async () => {
    p = await installNodePlatform();
    nativeUrls = [];
    pushedPages = [];
    // Tests can swap this to change how the host answers; the handler looks it up on each push, so
    // a swap after setup still takes effect.
    answerNativePush = async () => null;
    p.host.setHandler(containerChannelName, (method, args) => {
      const map = args as { [key: string]: StandardValue };
      if (method === 'pushNativePage') {
        // Native pushes carry an empty arguments map, since everything the host needs is in the
        // URL.
        expect(map.arguments).toEqual({});
        nativeUrls.push(String(map.url));
        return answerNativePush();
      }
      if (method === 'didPushPage')
        pushedPages.push({ pageName: map.pageName!, arguments: map.arguments! });
      return null;
    });
    // Started after the host handler is set, so there is already someone to answer what the
    // container sends.
    HybridContainer.instance.start();
  });

  // The container is a shared instance, so pages left on its stack would otherwise carry over into
  // the next test.
  afterEach(() => {
    HybridContainer.resetForTests();
    uninstallPlatform();
  });

  // The four pushes start together without waiting for one another, and the host must still see
  // them in call order.
  it('hands the host the exact URL of each kind of native push, in call order', async () => {
    await Promise.all([
      HybridNavigator.pushWebviewPage('https://h.test/p?x=1&y=/z#f'),
      HybridNavigator.pushWebviewPage('https://h.test/g', { isGlass: true }),
      HybridNavigator.pushLocalPage('pass Center'),
      HybridNavigator.handleUrl('dariduda://open_local_page?page=proxyDebug'),
    ]);
    await arrived(() =>
      expect(nativeUrls).toEqual([
        'dariduda://open_link?link=https%3A%2F%2Fh.test%2Fp%3Fx%3D1%26y%3D%2Fz%23f',
        'dariduda://open_link?link=https%3A%2F%2Fh.test%2Fg&webviewType=tesmirH5PageGlass',
        'dariduda://open_local_page?page=pass Center',
        'dariduda://open_local_page?page=proxyDebug',
      ]),
    );
  });

  it('completes a native push on the next turn, without waiting for the host', async () => {
    // The host never answers in this test, so `push` can finish only if it does not wait for that
    // answer.
    answerNativePush = () => new Promise(() => undefined);
    let done = false;
    const push = HybridNavigator.pushLocalPage('passCenter').then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await push;
    expect(done).toBe(true);
    await arrived(() => expect(nativeUrls).toEqual(['dariduda://open_local_page?page=passCenter']));
  });

  // The page gets the caller's arguments with isDark set to true on top, even over false or the
  // text 'no'. Other entries survive, including the one with the numeric key 7.
  it.each([
    [undefined, { isDark: true }],
    [
      { tag: 'rule-1', isDark: false },
      { tag: 'rule-1', isDark: true },
    ],
    [
      { isDark: 'no', 7: 'seven' },
      { 7: 'seven', isDark: true },
    ],
  ])('pushEmbedPage with %j gives the page %j', async (args, expected) => {
    // Not awaited, because the promise completes when the page closes and nothing closes it here.
    void HybridNavigator.pushEmbedPage(
      'ProxyDetailPage',
      args === undefined ? {} : { arguments: args },
    );
    const route = HybridContainer.instance.routes.at(-1)!;
    expect(route.settings.name).toBe('ProxyDetailPage');
    // The strict comparison also rejects extra keys that hold undefined.
    expect(route.settings.arguments).toStrictEqual(expected);
    await arrived(() =>
      expect(pushedPages.at(-1)).toEqual({ pageName: 'ProxyDetailPage', arguments: expected }),
    );
  });

  it('pushEmbedPage completes with what the page returns; pop closes the top page only when one is above the first', async () => {
    // Only the first page is on the stack, so there is nothing to close and the answer is false.
    expect(await HybridNavigator.pop()).toBe(false);
    const result = HybridNavigator.pushEmbedPage('UserSettingPage');
    // Popping through the container can hand a result to whoever pushed the page;
    // HybridNavigator.pop passes none, so the second push ends with undefined.
    await HybridContainer.instance.pop({ saved: true });
    await expect(result).resolves.toEqual({ saved: true });
    const second = HybridNavigator.pushEmbedPage('UserAboutPage');
    expect(await HybridNavigator.pop()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(HybridContainer.instance.topPageName()).toBe('/');
  });
});
