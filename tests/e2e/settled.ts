import type { Locator, Page } from 'playwright-core';

import type { DevHostApi } from '../../devhost/client/host/test_api';
import type { StandardValue } from '../../src/platform/messenger/standard_codec';

/**
 * Waiting for what a person waits for before touching the screen: the page has finished
 * sliding in and the thing to touch has stopped moving.
 *
 * Acting on a page that still moves is what makes tests fail on a busy machine: playwright
 * finds the element "not stable", tries again, and its later tries scroll the element to the
 * centre of every scrolling box around it, which scrolls a list (and can start its load-more).
 * The container marks the view of each page whose push or pop transition runs with
 * `aria-busy="true"` (testID `container-route-<uniqueId>`); these helpers wait on that mark
 * and on the element's own box, never on a fixed time.
 */

const routeSelector = '[data-testid^="container-route-"]';

/**
 * Waits until the module page `uniqueId` is in the module's screen and no page of the stack is
 * moving. Without `uniqueId`, the top module page of the host's stack is meant.
 */
export async function waitForPageSettled(page: Page, uniqueId?: string): Promise<void> {
  await page.waitForFunction(
    ([id, selector]) => {
      const screen = document.querySelector('[data-testid="module-screen"]');
      let wanted = id;
      if (wanted === null) {
        const api = (window as unknown as { devHost: DevHostApi }).devHost;
        const top = api.stack().findLast((entry) => entry.kind === 'module');
        if (top?.kind !== 'module') return false;
        wanted = top.uniqueId;
      }
      if (!screen?.querySelector(`[data-testid="container-route-${wanted}"]`)) return false;
      return [...screen.querySelectorAll(selector)].every(
        (view) => view.getAttribute('aria-busy') !== 'true',
      );
    },
    [uniqueId ?? null, routeSelector] as const,
    { polling: 'raf' },
  );
}

/** Opens a module page as the host does and waits until it has settled; answers its uniqueId. */
export async function openSettledPage(
  page: Page,
  name: string,
  args: { [key: string]: StandardValue } = {},
): Promise<string> {
  const uniqueId = await page.evaluate(
    ({ n, a }) => (window as unknown as { devHost: DevHostApi }).devHost.openPage(n, a),
    // Playwright's argument type cannot unfold the recursive StandardValue.
    { n: name, a: args as { [key: string]: string } },
  );
  await waitForPageSettled(page, uniqueId);
  return uniqueId;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits until the element is shown, the page it sits on is not moving, and its box has stayed
 * the same over `frames` drawn frames (a snapping row, a sheet sliding up); answers that box.
 * An element outside the browser's viewport (the host page scrolled, as a reload keeps it) is
 * scrolled into view once it rests, as a person scrolls to what they want to touch.
 */
export async function stillBox(locator: Locator, frames = 3): Promise<Box> {
  await locator.waitFor();
  await restingBox(locator, frames);
  await locator.scrollIntoViewIfNeeded();
  return restingBox(locator, frames);
}

async function restingBox(locator: Locator, frames: number): Promise<Box> {
  const element = await locator.elementHandle();
  // Polled once a drawn frame; the count of unchanged frames lives on the element itself, so
  // the page needs no function of ours kept between calls.
  const token = `${Date.now()} ${Math.random()}`;
  const still = await locator.page().waitForFunction(
    ([el, count, selector, mine]) => {
      const r = el!.getBoundingClientRect();
      const key = `${r.x} ${r.y} ${r.width} ${r.height}`;
      const screen = el!.closest('[data-testid="module-screen"]');
      const moving = [...(screen?.querySelectorAll(selector) ?? [])].some(
        (view) => view.getAttribute('aria-busy') === 'true',
      );
      const holder = el as unknown as {
        stillFrames?: { token: string; key: string; same: number };
      };
      const before = holder.stillFrames?.token === mine ? holder.stillFrames : undefined;
      const same = before?.key === key && !moving ? before.same + 1 : 0;
      holder.stillFrames = { token: mine, key, same };
      return same >= count ? { x: r.x, y: r.y, width: r.width, height: r.height } : false;
    },
    [element, frames, routeSelector, token] as const,
    { polling: 'raf' },
  );
  const box = (await still.jsonValue()) as Box;
  await Promise.all([still.dispose(), element.dispose()]);
  return box;
}

/** A click on the element once it is still, as a person taps what has stopped moving. */
export async function clickWhenStill(locator: Locator): Promise<void> {
  await stillBox(locator);
  await locator.click();
}

/**
 * A long press with the mouse on the element once still: held until `shown` appears, as a
 * finger stays down until something happens, then lifted. No hold time to guess.
 */
export async function longPressUntil(target: Locator, shown: Locator): Promise<void> {
  const box = await stillBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const page = target.page();
  // The press must land on the element itself, not on something drawn over it meanwhile.
  const element = await target.elementHandle();
  await page.waitForFunction(
    ([el, px, py]) => el!.contains(document.elementFromPoint(px, py)),
    [element, x, y] as const,
    { polling: 'raf' },
  );
  await element.dispose();
  const { mouse } = page;
  await mouse.move(x, y);
  await mouse.down();
  await shown.waitFor();
  await mouse.up();
}

/**
 * A fresh start of the module: the host's and the stand-in's state back to the first one,
 * `prepare` changing it for the next start (platform, pop-ups, profile...), then a reload and
 * the wait until the module has started and its first page has settled.
 */
export async function restartModule(page: Page, prepare?: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => (window as unknown as { devHost: DevHostApi }).devHost.reset());
  await prepare?.();
  await page.reload();
  await page.evaluate(() => (window as unknown as { devHost: DevHostApi }).devHost.ready());
  await waitForPageSettled(page);
}

/**
 * A fresh module on Root on the given phone, without the operational pop-up over it, settled
 * with its home tab shown.
 */
export async function restartOnRoot(page: Page, platform: 'ios' | 'android'): Promise<void> {
  await restartModule(page, async () => {
    await page.evaluate(async (p) => {
      const api = (window as unknown as { devHost: DevHostApi }).devHost;
      await api.setPopWindows([]);
      api.setPlatform(p);
    }, platform);
  });
  await rootTab(page, '首页').waitFor();
}

/** One of Root's tabs on the module's screen. */
export function rootTab(page: Page, name: '首页' | '我的'): Locator {
  return page.getByTestId('module-screen').getByRole('tab', { name });
}
