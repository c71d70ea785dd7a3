import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost } from './harness';
import {
  clickWhenStill,
  longPressUntil,
  openSettledPage,
  restartModule,
  stillBox,
} from './settled';

const listPath = '/device_service/v1/getAppMsgList';
const readPath = '/device_service/v1/setAppMsgRead';
const deletePath = '/device_service/v1/deleteAppMsg';

interface LoggedRequest {
  url: string;
  body?: string;
}

/** Every seeded box starts the same; ids run down from 1075, twenty to a page. */
const newestPage = Array.from({ length: 20 }, (_, i) => 1075 - i);

/**
 * A message the module can read, for tests that replace the server's list. Entries with missing
 * fields are left out of the shown list, so the fields here should stay complete.
 */
function completeEntry(id: number, title: string): { [key: string]: unknown } {
  return {
    id,
    msg_id: `msg-${id}`,
    ctime: 0,
    mtime: Date.now(),
    is_read: 0,
    msg_type: 1,
    title,
    description: `${title}的详情`,
    view_type: 1,
    view_payload: { image_list: [] },
    action_type: 1001,
    action_payload: {},
  };
}

describe('the message centre on the development host', () => {
  let host: DevHost;

  beforeAll(async () => {
    host = await startDevHost({ open: '/?noRoot' });
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    const { page } = host;
    await restartModule(page);
    await page.getByTestId('module-screen').getByText('404', { exact: true }).waitFor();
    await onDevHost(page, (api) => api.login());
  });

  // Plants an answer for one server path. With `times: 1` it is used up by the first request and
  // the normal answer returns, so it must be set before the step that triggers the request.
  async function scenario(body: { [key: string]: unknown }): Promise<void> {
    const answer = await fetch(new URL('/__devhost/scenario', host.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.ok).toBe(true);
  }

  async function requestBodies(path: string): Promise<unknown[]> {
    const answer = await fetch(new URL(`/__devhost/requests?path=${path}`, host.url));
    const logged = (await answer.json()) as LoggedRequest[];
    return logged.map((r) => JSON.parse(r.body ?? 'null') as unknown);
  }

  async function openMessageCenter(): Promise<void> {
    await openSettledPage(host.page, 'MessageCenterPage');
  }

  const screen = (): Locator => host.page.getByTestId('module-screen');
  const cell = (id: number): Locator => screen().getByTestId(`message-item-${id}`);

  // Ids in document order, which is top to bottom in the list. This can be fewer than were loaded,
  // so callers compare with a slice or look at one end.
  async function shownIds(): Promise<number[]> {
    return screen()
      .locator('[data-testid^="message-item-"]')
      .evaluateAll((cells) =>
        cells.map((c) => Number(c.getAttribute('data-testid')!.slice('message-item-'.length))),
      );
  }

  /** The row's horizontal shift as drawn: 0 closed, -76 with the delete button in view. */
  async function rowShift(id: number): Promise<number> {
    // `m41` is the horizontal translation in pixels; a transform of "none" reads as 0.
    return cell(id)
      .getByTestId('message-swipe-row')
      .evaluate((row) => new DOMMatrix(getComputedStyle(row).transform).m41);
  }

  /** A mouse drag to the left by `distance`, in small steps as a hand would move. */
  async function swipeLeft(id: number, distance: number): Promise<void> {
    // Measured once the cell is still, since the coordinates are fixed here and a moving cell
    // would slip from under the mouse.
    const box = await stillBox(cell(id));
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const { mouse } = host.page;
    await mouse.move(x, y);
    await mouse.down();
    const steps = 8;
    // The last step lands exactly on `x - distance`: for 20 the moves are 2.5 pixels apart and end
    // at 20. The tests at 19 and 20 depend on this, as a pixel of error would cross the limit.
    for (let i = 1; i <= steps; i++) await mouse.move(x - (distance * i) / steps, y);
    await mouse.up();
  }

  /**
   * The list is not pulled and its footer shows a resting text (more to load, or no more), or
   * with `orLoading` its spinner.
   */
  async function listAtRest({ orLoading = false } = {}): Promise<void> {
    const content = screen().getByTestId('message-list-content');
    const resting = ['上拉加载更多', '没有更多了', ...(orLoading ? [''] : [])];
    await expect
      .poll(async () => {
        const shift = await content.evaluate(
          (c) => new DOMMatrix(getComputedStyle(c).transform).m42,
        );
        const footer = await screen().getByTestId('message-load-footer').textContent();
        return shift === 0 && resting.includes(footer ?? '');
      })
      .toBe(true);
  }

  async function settledShift(id: number, expected: number): Promise<void> {
    await expect.poll(() => rowShift(id)).toBe(expected);
  }

  async function confirmAlert(message: string): Promise<void> {
    // Searched on the whole page, not inside `screen()`, because the alert belongs to the host.
    const alert = host.page.getByRole('alertdialog', { name: message });
    await clickWhenStill(alert.getByRole('button', { name: '确定' }));
  }

  it('shows the loading view, then the newest page in server order, and marks it read once', async () => {
    // The list request waits in the relay until the loading view has been seen.
    let release!: () => void;
    const seen = new Promise<void>((r) => (release = r));
    await host.page.route('**/__devhost/relay', async (route) => {
      if (route.request().postData()?.includes(listPath)) await seen;
      await route.fallback();
    });
    await openMessageCenter();
    await screen().getByTestId('common-loading-widget').waitFor();
    release();
    await host.page.unroute('**/__devhost/relay');
    await cell(1075).waitFor();
    expect(await screen().getByTestId('common-loading-widget').count()).toBe(0);
    const ids = await shownIds();
    expect(ids.length).toBeGreaterThan(3);
    expect(ids).toEqual(newestPage.slice(0, ids.length));
    await expect.poll(() => onDevHost(host.page, (api) => api.unreadCount())).toBe(0);
    expect(await requestBodies(readPath)).toEqual([{ app_type: 5, start: 0, end: 1075 }]);
    const counts = (await onDevHost(host.page, (api) => api.traffic())).filter(
      (t) => t.method === 'updateUnreadMessageCount',
    );
    expect(counts.map((t) => [t.direction, t.arguments])).toEqual([['toHost', 0]]);
    expect(await screen().getByTestId('host-unread-badge').count()).toBe(0);
    await expect.poll(() => host.page.getByTestId('host-unread-badge').textContent()).toBe('0');
  });

  it('appends older pages on pull-up from the last id until the no-more text', async () => {
    await openMessageCenter();
    await cell(1075).waitFor();
    const list = screen().getByTestId('message-list');
    const box = await stillBox(list);
    // Wheel events go to whatever lies under the mouse, so it is placed over the list first.
    await host.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const noMore = screen().getByText('没有更多了');
    // The limit of 40 turns ends the loop even if the closing text does not come; the wait after
    // it then fails the test.
    for (let i = 0; i < 40 && (await noMore.count()) === 0; i++) {
      await host.page.mouse.wheel(0, 4000);
      // As a hand on the wheel does: wait until a pull past the end has let go and its page,
      // if any, has come in, so the next turn starts a new pull.
      await listAtRest();
    }
    await noMore.waitFor();
    // The first request asks from 0 in direction 1, the later ones from the last id held in
    // direction 0. Twenty ids from 1075 end at 1056, the next twenty at 1036, then 1016.
    const bodies = (await requestBodies(listPath)) as { index: number; direction: number }[];
    // Page two lacks 1040 and page three 1025 (entries the module cannot read), so each
    // cursor is the oldest message the list actually holds.
    expect(bodies.map((b) => [b.index, b.direction])).toEqual([
      [0, 1],
      [1056, 0],
      [1036, 0],
      [1016, 0],
    ]);
    // The oldest readable message closes the list (1004 to 1001 are incomplete).
    await expect
      .poll(async () => {
        // Scrolled again on each attempt, because the last rows may be drawn only once the list
        // has reached its end.
        await host.page.mouse.wheel(0, 4000);
        return (await shownIds()).at(-1);
      })
      .toBe(1005);
    expect(host.pageErrors).toEqual([]);
  });

  it('lets its first cells go once scrolled far down, and draws the top again on a jump back', async () => {
    const ids = Array.from({ length: 80 }, (_, i) => 1080 - i);
    await scenario({
      path: listPath,
      body: {
        status: 0,
        data: { has_more: 0, msg_list: ids.map((id) => completeEntry(id, `第 ${id} 条`)) },
      },
      times: 1,
    });
    await openMessageCenter();
    await cell(1080).waitFor();
    const list = screen().getByTestId('message-list');
    const box = await stillBox(list);
    await host.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolled down as a hand on the wheel does, the list keeps only the cells around the
    // screen: its first ones too, which it would otherwise hold for good.
    await expect
      .poll(async () => {
        if ((await cell(1001).count()) === 0) await host.page.mouse.wheel(0, 600);
        return cell(1080).count();
      })
      .toBe(0);
    const shown = await shownIds();
    expect(shown).toEqual(ids.slice(ids.indexOf(shown[0]!), ids.indexOf(shown[0]!) + shown.length));
    // A jump to the top (as a tap on the status bar makes), once the wheel's own scrolling has
    // come to rest (a jump does not stop it), lands on drawn cells.
    await list.getByTestId('message-list-scroll').evaluate(async (s) => {
      const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
      for (let still = 0, last = -1; still < 5; last = s.scrollTop) {
        await frame();
        still = s.scrollTop === last ? still + 1 : 0;
      }
      s.scrollTop = 0;
    });
    await expect
      .poll(async () => {
        const top = await cell(1080).boundingBox();
        return top !== null && top.y >= box.y && top.y < box.y + box.height;
      })
      .toBe(true);
    await expect.poll(async () => (await shownIds()).slice(0, 5)).toEqual(ids.slice(0, 5));
    expect(host.pageErrors).toEqual([]);
  });

  it('keeps a wheel past the end in the list while a page loads, so the rest stays in reach', async () => {
    await openMessageCenter();
    await cell(1075).waitFor();
    // The second page waits in the relay until the wheel has turned past the end while it loads.
    let asked = false;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await host.page.route('**/__devhost/relay', async (route) => {
      if (route.request().postData()?.includes(listPath)) {
        asked = true;
        await held;
      }
      await route.fallback();
    });
    const list = screen().getByTestId('message-list');
    const box = await stillBox(list);
    await host.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each turn waits until a pull it started has let go, as a hand pauses on the wheel.
    for (let i = 0; i < 10 && !asked; i++) {
      await host.page.mouse.wheel(0, 4000);
      await listAtRest({ orLoading: true });
    }
    await screen().getByTestId('message-load-footer').getByRole('progressbar').waitFor();
    for (let i = 0; i < 3; i++) await host.page.mouse.wheel(0, 4000);
    release();
    await host.page.unroute('**/__devhost/relay');
    // Had a turn scrolled the host page, the list would have left the pointer and no wheel
    // would reach it again.
    for (let i = 0; i < 20 && (await requestBodies(listPath)).length < 3; i++) {
      await host.page.mouse.wheel(0, 4000);
      await listAtRest();
    }
    const bodies = (await requestBodies(listPath)) as { index: number; direction: number }[];
    expect(bodies.slice(0, 3).map((b) => [b.index, b.direction])).toEqual([
      [0, 1],
      [1056, 0],
      [1036, 0],
    ]);
    expect(await list.boundingBox()).toEqual(box);
    expect(host.pageErrors).toEqual([]);
  });

  it('snaps a swipe of 19 back and opens one of 20 or more; one open cell at a time', async () => {
    await openMessageCenter();
    await cell(1073).waitFor();
    // 19 and 20 lie on the two sides of the opening limit, so together they fix it to the pixel.
    await swipeLeft(1074, 19);
    await settledShift(1074, 0);
    await swipeLeft(1074, 20);
    await settledShift(1074, -76);
    await expect.poll(() => cell(1074).getByTestId('message-delete-button').isVisible()).toBe(true);
    // Touching another cell closes the open one.
    await swipeLeft(1073, 40);
    await settledShift(1073, -76);
    await settledShift(1074, 0);
  });

  it('deletes through the host alert: the cell goes and the success toast shows', async () => {
    await openMessageCenter();
    await cell(1074).waitFor();
    await swipeLeft(1074, 40);
    await settledShift(1074, -76);
    await clickWhenStill(cell(1074).getByTestId('message-delete-button'));
    // The tap on the open cell closes it; the alert then stands over the closed cell.
    await settledShift(1074, 0);
    await confirmAlert('确定删除这条消息吗？');
    await host.page.getByRole('status').filter({ hasText: '删除成功' }).waitFor();
    // The neighbours close up: 1075 stays first and 1073 follows it directly.
    await expect.poll(() => shownIds().then((ids) => ids.slice(0, 3))).toEqual([1075, 1073, 1072]);
    expect(await requestBodies(deletePath)).toEqual([{ app_type: 5, id_list: [1074] }]);
  });

  it('shows the no-network view for a failing first page, and its retry recovers', async () => {
    // The failure is served once, which lets the retry below get the ordinary first page.
    await scenario({ path: listPath, status: 502, times: 1 });
    await openMessageCenter();
    await screen().getByTestId('common-error-widget').waitFor();
    // Nothing may be marked read when no list was shown to the user.
    expect(await requestBodies(readPath)).toEqual([]);
    await clickWhenStill(screen().getByTestId('common-error-retry'));
    await cell(1075).waitFor();
    expect(await screen().getByTestId('common-error-widget').count()).toBe(0);
  });

  it('shows the empty view once the last message is deleted from the long-press sheet', async () => {
    // A single message with `has_more` 0 leaves nothing to load after its deletion, so the list
    // becomes truly empty.
    await scenario({
      path: listPath,
      body: { status: 0, data: { has_more: 0, msg_list: [completeEntry(1075, '唯一的消息')] } },
      times: 1,
    });
    await openMessageCenter();
    const sheet = screen().getByTestId('message-action-sheet');
    await longPressUntil(cell(1075), sheet);
    await clickWhenStill(sheet.getByRole('menuitem', { name: '删除' }));
    await confirmAlert('确定删除这条消息吗？');
    await screen().getByText('暂无消息').waitFor();
    expect(await sheet.count()).toBe(0);
  });

  it('answers the host asking for the unread count with the server count', async () => {
    // The list brings up the message-centre service; its read marking sends 0 first.
    await openMessageCenter();
    await expect.poll(() => onDevHost(host.page, (api) => api.unreadCount())).toBe(0);
    // New messages arrived on the server in the meantime.
    await scenario({
      path: '/device_service/v1/getAppNewMsgNum',
      body: { status: 0, msg: '', data: { msg_count: 7 } },
      times: 1,
    });
    await clickWhenStill(host.page.getByRole('button', { name: 'request unread count' }));
    await expect.poll(() => onDevHost(host.page, (api) => api.unreadCount())).toBe(7);
    expect(await host.page.getByTestId('host-unread-badge').textContent()).toBe('7');
    const traffic = await onDevHost(host.page, (api) => api.traffic());
    const asked = traffic.find((t) => t.method === 'requestUnreadMessage')!;
    expect([asked.direction, asked.answer]).toEqual(['toModule', null]);
  });
});
