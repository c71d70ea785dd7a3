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
 */
export async function stillBox(locator: Locator, frames = 3): Promise<Box> {
  await locator.waitFor();
  return (await locator.evaluate(stillInPage, [frames, routeSelector])) as Box;
}

/**
 * The in-page half of `stillBox`. Kept as text: a runner that names its functions (tsx does,
 * for the benchmarks) would put its own helper into the page, where it does not exist.
 */
const stillInPage = `(element, [count, selector]) => new Promise((resolve) => {
  let last = '';
  let same = 0;
  const step = () => {
    const r = element.getBoundingClientRect();
    const key = r.x + ' ' + r.y + ' ' + r.width + ' ' + r.height;
    const screen = element.closest('[data-testid="module-screen"]');
    const moving = [...(screen ? screen.querySelectorAll(selector) : [])].some(
      (view) => view.getAttribute('aria-busy') === 'true',
    );
    same = key === last && !moving ? same + 1 : 0;
    last = key;
    if (same >= count) resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** A click on the element once it is still, as a person taps what has stopped moving. */
export async function clickWhenStill(locator: Locator): Promise<void> {
  await stillBox(locator);
  await locator.click();
}
