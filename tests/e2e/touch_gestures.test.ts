/*
 * Sends raw touch events to the page over a DevTools session and checks how a message cell reacts
 * to a swipe and to a long press. Each test starts from a restarted, logged-in module with the
 * message centre at rest, since finger positions are worked out from where a cell lies. The
 * helpers turn a cell's id into a start point, play the gesture and read the row's shift back from
 * its computed style.
 */
import type { CDPSession, Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost } from './harness';
import { openSettledPage, restartModule, stillBox } from './settled';

/**
 * A finger on the message cells, through the browser's touch emulation: the browser decides
 * itself whether a move is its own scroll, as on a phone, and says so with "pointercancel".
 */
describe('touch input on the message centre', () => {
  let host: DevHost;
  let cdp: CDPSession;

  beforeAll(async () => {
    host = await startDevHost({ open: '/?noRoot', hasTouch: true });
    cdp = await host.context.newCDPSession(host.page);
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    const { page } = host;
    await restartModule(page);
    await onDevHost(page, (api) => api.login());
    await openSettledPage(page, 'MessageCenterPage');
  });

  const screen = (): Locator => host.page.getByTestId('module-screen');
  const cell = (id: number): Locator => screen().getByTestId(`message-item-${id}`);

  // `m41` is the horizontal shift of the transform in pixels, negative to the left. A row without
  // a transform gives the identity matrix and so 0.
  async function rowShift(id: number): Promise<number> {
    return cell(id)
      .getByTestId('message-swipe-row')
      .evaluate((row) => new DOMMatrix(getComputedStyle(row).transform).m41);
  }

  async function restingCentre(id: number): Promise<{ x: number; y: number }> {
    const box = await stillBox(cell(id));
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  // The protocol wants an empty list of points for `touchEnd`, so `x` and `y` have no effect
  // there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4 }],
    });

  async function swipeLeft(id: number, distance: number): Promise<void> {
    const { x, y } = await restingCentre(id);
    await touch('touchStart', x, y);
    const steps = 8;
    // Eight equal moves, the last exactly at `x - distance`: a swipe of 20 goes 2.5 pixels at a
    // time.
    for (let i = 1; i <= steps; i++) await touch('touchMove', x - (distance * i) / steps, y);
    await touch('touchEnd', x - distance, y);
  }

  it('snaps a touch swipe of 19 back and opens one of 20', async () => {
    await cell(1074).waitFor();
    await swipeLeft(1074, 19);
    // Polls until the row is back at 0, so the second swipe starts from a closed row.
    await expect.poll(() => rowShift(1074)).toBe(0);
    await swipeLeft(1074, 20);
    await expect.poll(() => rowShift(1074)).toBe(-76);
  });

  it('keeps the long-press sheet open after the finger lifts', async () => {
    await cell(1075).waitFor();
    const { x, y } = await restingCentre(1075);
    await touch('touchStart', x, y);
    const sheet = screen().getByTestId('message-action-sheet');
    // The sheet has to appear while the finger is still down; the touch ends only further below.
    await sheet.waitFor();
    // The emulated mouse events and click follow the touch's end in the same turn; what they
    // set off is drawn by the second frame after it.
    const settled = host.page.evaluate(
      () =>
        new Promise((resolve) =>
          window.addEventListener(
            'touchend',
            () => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 0),
            { once: true },
          ),
        ),
    );
    // The listener for `touchend` is requested before this event is sent, and its promise awaited
    // only afterwards: awaiting it earlier would wait for a touch end that never comes.
    await touch('touchEnd', x, y);
    await settled;
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('menuitem', { name: '删除' }).waitFor();
  });
});
