import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { NewestMessageAction } from '../../devhost/client/host/home_overlay_controls';
import { type DevHost, onDevHost, startDevHost, untilDevHost } from './harness';
import { clickWhenStill, restartModule, stillBox } from './settled';

const readPath = '/device_service/v1/setAppMsgRead';
/** The newest seeded message of every box. */
const newestId = 1075;

/**
 * The full arguments expected of one statistics call. Only `YCategory` differs between the kinds,
 * and the comparison is by `toEqual`, so an additional field with a value would fail it.
 */
const event = (kind: string) => ({
  data: {
    url: 'ormeth://app_core/app_collect',
    loggerTags: { XCategory: '全局', YCategory: kind, ext0: 'Zemra运营弹窗' },
  },
});

describe('the home page overlays on the development host', () => {
  let host: DevHost;
  let mainServiceOrigin: string;

  beforeAll(async () => {
    host = await startDevHost({ open: '/' });
    // The origin is asked of the running server, so the URLs expected below follow whatever it
    // serves.
    const config = await (await fetch(new URL('/__devhost/config', host.url))).json();
    mainServiceOrigin = (config as { origins: { mainServiceOrigin: string } }).origins
      .mainServiceOrigin;
  });
  afterAll(() => host.close());

  beforeEach(() => {
    // Emptied in place because the harness's error listener keeps pushing to this same array.
    host.pageErrors.length = 0;
  });

  const screen = (): Locator => host.page.getByTestId('module-screen');
  const popup = (): Locator => screen().getByTestId('pop-window');
  const picture = (): Locator => screen().getByRole('button', { name: '查看活动' });
  const card = (): Locator => screen().getByTestId('local-message-card');

  /** A fresh module on Root, with the host's and the service's stand-in data changed first. */
  async function restart(change?: () => Promise<void>): Promise<void> {
    // The host pushes "Root" at start: it slides in like any page, and settles.
    await restartModule(host.page, change);
    // The tab appears only when the home page is drawn, so callers can look for overlays straight
    // away.
    await screen().getByRole('tab', { name: '首页' }).waitFor();
  }

  async function statistics(): Promise<unknown[]> {
    // Returns the calls in the order recorded. The exact lists expected below hold only if calls
    // from earlier tests are no longer in the record.
    return onDevHost(host.page, (api) =>
      api
        .traffic()
        .filter((t) => t.method === 'gatewayOfflineLog')
        .map((t) => t.arguments),
    );
  }

  /** What the home web page itself says about its touches: "on" or "off". */
  function webTouches(): Promise<string | null> {
    // The attribute sits inside the web page's own document, so the lookup has to pass through the
    // iframe, found by the start of its title.
    return screen()
      .frameLocator('iframe[title^="web view"]')
      .locator('body')
      .getAttribute('data-touches');
  }

  async function topOfStack(): Promise<{ kind: string; url?: string | null; pageName?: string }> {
    return onDevHost(host.page, (api) => api.stack().at(-1)!);
  }

  async function readBodies(): Promise<unknown[]> {
    const answer = await fetch(new URL(`/__devhost/requests?path=${readPath}`, host.url));
    const logged = (await answer.json()) as { body?: string }[];
    // A logged request without a body becomes `null` in the list instead of being dropped, so it
    // would still break an exact comparison.
    return logged.map((r) => JSON.parse(r.body ?? 'null') as unknown);
  }

  describe('the operational pop-up', () => {
    it('shows once with one "SHOW", the web page taking no touches until its icon closes it', async () => {
      await restart();
      await picture().waitFor();
      await expect.poll(statistics).toEqual([event('SHOW')]);
      await expect.poll(webTouches).toBe('off');

      // Another page over Root and back: the pop-up stays the one it was.
      await onDevHost(host.page, (api) => api.openPage('MessageCenterPage'));
      // The three entries are "/", "Root" and the message page. Waiting for 3 and then for 2 makes
      // sure the page really came and went before the pop-up is counted.
      await untilDevHost(host.page, (api) => api.stack().length === 3);
      await onDevHost(host.page, (api) => api.back());
      await untilDevHost(host.page, (api) => api.stack().length === 2);
      expect(await popup().count()).toBe(1);

      await clickWhenStill(screen().getByRole('button', { name: '关闭' }));
      await popup().waitFor({ state: 'detached' });
      await expect.poll(webTouches).toBe('on');
      // Still a single "SHOW": neither the return to Root nor the closing may add an event.
      expect(await statistics()).toEqual([event('SHOW')]);
      expect(await topOfStack()).toMatchObject({ kind: 'module', pageName: 'Root' });
      expect(host.pageErrors).toEqual([]);
    });

    it('opens its URL in the host web container on a tap of the picture, with one "CLICK"', async () => {
      await restart();
      await clickWhenStill(picture());
      // The whole entry is compared, so the URL must arrive unchanged with its `#` part; only the
      // title is left open.
      await expect.poll(topOfStack).toEqual({
        kind: 'native',
        title: expect.any(String),
        url: `${mainServiceOrigin}/miruk/superapp/commodity.html#/activities`,
      });
      await expect.poll(statistics).toEqual([event('SHOW'), event('CLICK')]);
      expect(await popup().count()).toBe(0);
      await expect.poll(webTouches).toBe('on');
    });

    // The trial click at the end runs the browser driver's checks, among them that the tab itself
    // would receive the pointer, without pressing it.
    it('closes on the back action as by its icon, leaving Root on screen', async () => {
      await restart();
      await picture().waitFor();
      // `true` means the back action was taken. Here the pop-up uses it up, so the stack keeps
      // both entries, whereas in the first test the same action removed the page above Root.
      expect(await onDevHost(host.page, (api) => api.back())).toBe(true);
      await popup().waitFor({ state: 'detached' });
      await expect.poll(webTouches).toBe('on');
      expect(await onDevHost(host.page, (api) => api.stack().map((e) => e.kind))).toEqual([
        'module',
        'module',
      ]);
      expect(await topOfStack()).toMatchObject({ pageName: 'Root' });
      expect(await statistics()).toEqual([event('SHOW')]);
      // Root takes a person's taps again: neither the pop-up nor "/" covers it.
      await screen().getByRole('tab', { name: '我的' }).click({ trial: true });
    });

    it('shows nothing for an answer with a wrong type, and reports it', async () => {
      // The data is set within the restart so that the module's first request already gets it. The
      // origin travels as an argument because the function is sent as source text and cannot see
      // this scope.
      await restart(() =>
        onDevHost(
          host.page,
          (api, origin) => {
            // `expireTimeInSeconds` is given as a number below, and the reported exception has to
            // name that field.
            const image = { url: `${origin}/static/images/popup_spring.png` };
            return api.setPopWindows([{ image, expireTimeInSeconds: 1893456000 }]);
          },
          mainServiceOrigin,
        ),
      );
      const panel = host.page.getByRole('region', { name: '异常上报' });
      // The report proves that the answer has been handled; without this wait the checks for no
      // pop-up and no statistics could pass too early.
      await panel.getByRole('listitem', { name: 'exception 1' }).waitFor();
      expect(await panel.getByTestId('exception-message').first().textContent()).toContain(
        'expireTimeInSeconds',
      );
      expect(await popup().count()).toBe(0);
      expect(await statistics()).toEqual([]);
      expect(await webTouches()).toBe('on');
    });
  });

  describe('the floating message card', () => {
    /** Logged in, no pop-up, and the newest unread message carrying `action`. */
    async function restartWithCard(action: NewestMessageAction): Promise<void> {
      await restart(async () => {
        await onDevHost(
          host.page,
          async (api, a) => {
            // An empty list keeps the pop-up out of these tests, so that the card is the one
            // overlay to deal with.
            await api.setPopWindows([]);
            await api.login();
            await api.setNewestMessageAction(a);
          },
          action,
        );
      });
      await card().waitFor();
    }

    function cardShift(): Promise<number> {
      // `m42` is the vertical shift in CSS pixels: 0 when the card is in place, negative when it
      // is above it. An element without a transform also gives 0.
      return card().evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);
    }

    it('slides in and leaves by itself after 5 s, leaving the message unread', async () => {
      const link = `${mainServiceOrigin}/miruk/superapp/commodity.html#/activities`;
      await restartWithCard({ actionType: 1002, link, buttonText: '去看看' });
      // Waiting for 0 confirms that the card has arrived, so the later value is its leaving and
      // not its start position.
      await expect.poll(cardShift).toBe(0);
      await card().getByText('藏品铸造完成').waitFor();
      // The longer timeout has to cover the 5 s stay as well as the slide out.
      await expect.poll(cardShift, { timeout: 15_000 }).toBe(-110.5);
      expect(await readBodies()).toEqual([]);
    });

    it('follows a drag upwards only, and leaves from where it is let go', async () => {
      await restartWithCard({ actionType: 1002, link: `${mainServiceOrigin}/x` });
      await expect.poll(cardShift).toBe(0);
      // A box taken while the card still moves would put the pointer in the wrong place, as all
      // later moves are computed from it.
      const box = await stillBox(card());
      const x = box.x + box.width / 2;
      const y = box.y + 30;
      const { mouse } = host.page;
      await mouse.move(x, y);
      await mouse.down();
      // Moves down in steps of 4 to 20 pixels below the press, with the button held; the shift
      // must stay 0.
      for (let i = 1; i <= 5; i++) await mouse.move(x, y + 4 * i);
      await stillBox(card());
      expect(await cardShift()).toBe(0);
      // Goes on in the same press from y + 15 up to y - 30. Measured from the press that is 30
      // pixels up, from the lowest point 50, so the bound of -20 holds for either way of counting.
      for (let i = 1; i <= 10; i++) await mouse.move(x, y + 20 - 5 * i);
      // What the drag moved is drawn by the frames after the moves; read it once it rests.
      await stillBox(card());
      // Kept for the final check: with -30 held, the card must end at -140.5, to within half a
      // pixel.
      const held = await cardShift();
      expect(held).toBeLessThan(-20);
      await mouse.up();
      // Out of sight by what the drag added: the slide runs on from the card's own place.
      await expect.poll(cardShift).toBeCloseTo(-110.5 + held, 0);
    });

    it('"ignore" marks the message read with its id at both ends and sends it away', async () => {
      await restartWithCard({ actionType: 1002, link: `${mainServiceOrigin}/x` });
      await expect.poll(cardShift).toBe(0);
      await clickWhenStill(card().getByRole('button', { name: '忽略' }));
      // The request names a range of ids; the same id at both ends limits it to this one message.
      await expect.poll(readBodies).toEqual([{ app_type: 5, start: newestId, end: newestId }]);
      await expect.poll(cardShift).toBe(-110.5);
      // Ignoring the card must not make the module send the host a new unread count, so no such
      // call may be recorded.
      const counts = await onDevHost(
        host.page,
        (api) => api.traffic().filter((t) => t.method === 'updateUnreadMessageCount').length,
      );
      expect(counts).toBe(0);
    });

    it('draws nothing of itself once it has left', async () => {
      await restartWithCard({ actionType: 1002, link: `${mainServiceOrigin}/x` });
      await expect.poll(cardShift).toBe(0);
      await clickWhenStill(card().getByRole('button', { name: '忽略' }));
      await expect.poll(cardShift).toBe(-110.5);
      // The band the card slides in, from a little above it: what shows there with the card in
      // place must be what shows with the card taken out.
      const band = (await card().evaluate((element) => {
        // The parent's box is used because the card itself has been shifted out of the band by
        // now.
        const box = element.parentElement!.getBoundingClientRect();
        // With the parent's top at 40 the band covers 38 to 46. Near the top edge the start is
        // held at 0, since the clip should not begin outside the viewport.
        return { x: box.x, y: Math.max(0, box.y - 2), width: box.width, height: 8 };
      })) as { x: number; y: number; width: number; height: number };
      // Running animations would make two pictures differ for reasons unrelated to the card, so
      // they are disabled for both.
      const withCard = await host.page.screenshot({ clip: band, animations: 'disabled' });
      // `visibility` hides the card without changing the layout, so nothing else in the band moves
      // between the pictures.
      await card().evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
      const withoutCard = await host.page.screenshot({ clip: band, animations: 'disabled' });
      await card().evaluate((element) => ((element as HTMLElement).style.visibility = ''));
      // Compares the image files byte by byte, so even a faint edge or shadow of the card left in
      // the band fails the test.
      expect(withCard.equals(withoutCard)).toBe(true);
    });

    // The third column turns the message's link into the URL expected on top of the stack. For a
    // link L, type 1002 carries L and the host gets it wrapped in `open_link`; type 1003 carries
    // the wrapped form already and must pass unchanged. Both rows therefore end at the same URL,
    // and wrapping twice would fail the second.
    it.each([
      [
        'a web page link opens in the host web container',
        1002,
        (l: string) => `dariduda://open_link?link=${encodeURIComponent(l)}`,
      ],
      ['a host link goes to the host as it is', 1003, (l: string) => l],
    ])('%s from the link button, marking the message read', async (_name, actionType, opened) => {
      // The `#`, `?` and `=` in this link make the encoding matter: unescaped, they would be read
      // as parts of the outer `open_link` URL.
      const link = `${mainServiceOrigin}/miruk/superapp/commodity.html#/activities?from=card`;
      const target =
        actionType === 1003 ? `dariduda://open_link?link=${encodeURIComponent(link)}` : link;
      // No `buttonText` is given, which brings up the default caption used to find the button.
      await restartWithCard({ actionType, link: target });
      await expect.poll(cardShift).toBe(0);
      // Without a caption of its own the button says "查看详情".
      await clickWhenStill(card().getByRole('button', { name: '查看详情' }));
      await expect.poll(async () => (await topOfStack()).url).toBe(opened(target));
      await expect.poll(readBodies).toEqual([{ app_type: 5, start: newestId, end: newestId }]);
    });
  });
});
