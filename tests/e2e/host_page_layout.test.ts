/*
 * Drives the development host's own page in a real browser and measures what the layout engine
 * drew: boxes, line tops and scroll widths instead of styles. One host and one page serve the
 * whole suite, so browser storage, such as the remembered fold of Start here, carries over from
 * test to test. A test loads the page, waits for the host to report ready, brings the parts it
 * needs into view and then compares geometry or text. Three of the checks repeat at a phone, a
 * tablet and a desktop width.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost } from './harness';

/**
 * Each value is a viewport width in CSS pixels and, in the overflow test, also the exact expected
 * document and window width, so a scrollbar that takes room from the page would fail it too.
 */
const widths = [390, 820, 1440];

/**
 * Needed after each goto or reload: navigation ends with the browser's load event, which says
 * nothing about whether the host has finished starting.
 */
async function ready(page: Page): Promise<void> {
  await onDevHost(page, (api) => api.ready());
}

/** Opens the host page at a width with Start here and its reference tables unfolded. */
async function openWithReference(page: Page, url: string, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto(url);
  await ready(page);
  // Start here goes first because the reference belongs to it, and Playwright's click waits for a
  // visible element: a summary inside a closed details could not be clicked.
  for (const selector of ['details.start-here', 'details.start-here-reference']) {
    const details = page.locator(selector);
    // The fold state is remembered between loads, so either state can be met here, and a blind
    // click would close a details that is already open. Null means the attribute is absent, which
    // is the closed state.
    if ((await details.getAttribute('open')) === null) {
      await details.locator('summary').first().click();
    }
  }
}

/** The widest thing on the page against the window, and the element that sticks out most. */
function sidewaysOverflow(
  page: Page,
): Promise<{ document: number; window: number; worst: string }> {
  return page.evaluate(() => {
    let worst = '';
    // The limit starts at the window's edge and moves out with each element that passes it, so the
    // last name stored belongs to the furthest one. At 390 px a right edge of 390.4 is within the
    // half pixel of rounding, while 391 is recorded and the next element must then pass 391.5.
    let right = document.documentElement.clientWidth;
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.right > right + 0.5) {
        right = box.right;
        worst = `${element.tagName.toLowerCase()}.${element.className} (${Math.round(box.right)})`;
      }
    }
    // scrollWidth is never below clientWidth, so equal numbers mean there is nothing to scroll
    // sideways. The worst element adds what those two cannot tell: content clipped by a container
    // sticks out without widening the document.
    return {
      document: document.documentElement.scrollWidth,
      window: document.documentElement.clientWidth,
      worst,
    };
  });
}

/** The host page itself, as a newcomer sees it at the sizes people open it in. */
describe('the host page layout', () => {
  let host: DevHost;

  beforeAll(async () => {
    // The first test sets no viewport of its own and relies on this one, 900 px being the height
    // it measures against. It also relies on running before any use of the page has been stored.
    host = await startDevHost({ open: null, viewport: { width: 1440, height: 900 } });
  });
  afterAll(() => host.close());

  it('shows the panels in the first view and folds Start here once the page has been used', async () => {
    const { page } = host;
    await page.goto(host.url);
    await ready(page);
    const startHere = page.locator('details.start-here');
    expect(await startHere.getAttribute('open')).not.toBeNull();
    const hostPanel = await page.getByRole('region', { name: '宿主设置' }).boundingBox();
    // At least the top 40 px of the panel must lie inside the window: a panel starting at 859
    // passes, one at 860 does not.
    expect(hostPanel!.y + 40).toBeLessThan(900);
    // A first use anywhere but Start here folds it at the next load, one click from open.
    await page.getByRole('region', { name: '页面栈' }).getByLabel('page arguments').click();
    await page.reload();
    await ready(page);
    expect(await startHere.getAttribute('open')).toBeNull();
    await startHere.locator('summary').first().click();
    // The choice is kept when the browser reports the toggle, a moment after the click.
    await page.waitForFunction(() => localStorage.getItem('devhost.startHere.closed') === '0');
    // Reloading before the stored choice has changed could bring the page back folded and fail the
    // check below.
    await page.reload();
    await ready(page);
    expect(await startHere.getAttribute('open')).not.toBeNull();
    // A page load asks for the icon and gets one: nothing on the console.
    expect(host.consoleErrors).toEqual([]);
  });

  it.each(widths)('has nothing running sideways at %i px', async (width) => {
    const { page } = host;
    await openWithReference(page, host.url, width);
    // Comparing the whole object puts the name of the offending element into the failure message.
    expect(await sidewaysOverflow(page)).toEqual({ document: width, window: width, worst: '' });
  });

  it.each(widths)('breaks the reference names only between their parts at %i px', async (width) => {
    const { page } = host;
    await openWithReference(page, host.url, width);
    const broken = await page.evaluate(() => {
      const out: string[] = [];
      for (const code of document.querySelectorAll('.reference code')) {
        // Range offsets count characters within a single text node, so the text nodes are walked
        // one by one instead of measuring the whole code element.
        const walker = document.createTreeWalker(code, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Dots, hyphens and slashes end a match, so a line may break there: "message.list_box"
          // is tested as "message" and "list_box", and only a break inside either one counts.
          for (const word of node.textContent!.matchAll(/[\w$]+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            // A range that wraps yields rectangles on several lines. Their rounded tops collapse
            // to one value for a word on one line, so a second value means the word was split.
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) out.push(word[0]);
          }
        }
      }
      return out;
    });
    expect(broken).toEqual([]);
  });

  it.each(widths)(
    'draws each traffic row one line high at %i px, its detail below the list',
    async (width) => {
      const { page } = host;
      await page.setViewportSize({ width, height: 900 });
      await page.goto(host.url);
      await ready(page);
      const list = page.getByTestId('traffic-list');
      const rows = list.getByRole('listitem');
      // evaluateAll reads whatever is present without waiting, so a row has to exist first.
      await rows.first().waitFor();
      const heights = await rows.evaluateAll((items) =>
        items.map((item) => [
          Math.round(item.getBoundingClientRect().height),
          Math.round(item.querySelector('button')!.getBoundingClientRect().height),
        ]),
      );
      // Without this, a nearly empty list would pass the loop below with little or nothing
      // measured.
      expect(heights.length).toBeGreaterThan(3);
      for (const [row, button] of heights) {
        expect(row).toBe(18);
        // A row of fixed height would measure 18 even around a taller button, so the button is
        // held to the limit as well.
        expect(button).toBeLessThanOrEqual(18);
      }
      await rows.first().getByRole('button').click();
      const detail = page.locator('.entry-detail').first();
      await detail.waitFor();
      const [listBox, detailBox] = [await list.boundingBox(), await detail.boundingBox()];
      // y grows downwards: for a list at 100 that is 200 high, the detail has to start at 300 or
      // lower.
      expect(detailBox!.y).toBeGreaterThanOrEqual(listBox!.y + listBox!.height);
    },
  );

  it('shows the host unread count beside the phone, labelled, never on the module screen', async () => {
    const { page } = host;
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(host.url);
    await ready(page);
    const count = page.getByTestId('host-unread');
    expect(await count.textContent()).toBe("host's unread badge: no count yet");
    expect(await page.locator('.phone').getByTestId('host-unread-badge').count()).toBe(0);
    const [phone, badge] = [await page.locator('.phone').boundingBox(), await count.boundingBox()];
    expect(badge!.y).toBeGreaterThanOrEqual(phone!.y + phone!.height);
  });
});
