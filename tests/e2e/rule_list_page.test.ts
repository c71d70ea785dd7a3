/*
 * Checks the rewrite-rule list and its help dialog by measured boxes and by the pixels of
 * screenshots, once per device scale, each with its own host. The host is reset and the page
 * reloaded before each test, so the list starts empty and rules enter through the clipboard
 * import. Boxes of cells and dialog come from stillBox, since one read during a slide would put
 * the clip or the pointer in the wrong place.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type DevHost, onDevHost, startDevHost } from './harness';
import { darkestIn } from './pixels';
import { clickWhenStill, openSettledPage, stillBox } from './settled';

const rules = [1, 2, 3].map((n) => ({
  key: `a.zemra.localhost/${n}`,
  value: `b.zemra.localhost/${n}`,
  title: `规则${n}`,
}));

/** The rewrite-rule list as drawn, on a plain screen and on a phone's 3x one. */
describe.each([1, 3])('the rewrite-rule list at %ix', (scale) => {
  let host: DevHost;

  beforeAll(async () => {
    host = await startDevHost({ open: '/?noRoot', deviceScaleFactor: scale });
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    await onDevHost(host.page, (api) => api.reset());
    await host.page.reload();
    await onDevHost(host.page, (api) => api.ready());
  });

  const screen = (): Locator => host.page.getByTestId('module-screen');
  const button = (name: string): Locator => screen().getByRole('button', { name, exact: true });

  it('says how to add a rule while it holds none, and ends every cell with its divider', async () => {
    await openSettledPage(host.page, 'EmbedDelegateSettingPage');
    const empty = screen().getByText('点击右上角“+”添加规则，或“导入”从剪贴板导入', {
      exact: true,
    });
    await empty.waitFor();

    await onDevHost(host.page, (api, text) => api.setClipboard(text), JSON.stringify(rules));
    await clickWhenStill(button('导入'));
    await screen().getByText('原始值：a.zemra.localhost/3').waitFor();
    expect(await empty.count()).toBe(0);

    // The dividers share the cells' prefix; without the exclusion three rules would count as six.
    const cells = screen().locator('[data-testid^="proxy-item-"]:not([data-testid$="-divider"])');
    expect(await cells.count()).toBe(3);
    for (let i = 0; i < 3; i++) {
      const cell = await stillBox(cells.nth(i));
      const tag = (await cells.nth(i).getAttribute('data-testid'))!;
      const line = (await screen().getByTestId(`${tag}-divider`).boundingBox())!;
      // The line is drawn at the cell's foot, from 20 in to the right edge.
      expect(line.x - cell.x).toBeCloseTo(20, 0);
      // Whole pixels with a margin on both sides, as the line may lie on a fraction: y 100.67 with
      // height 0.33 gives y 99 and height 3, which covers 99 to 102.
      const band = { y: Math.floor(line.y) - 1, height: Math.ceil(line.height) + 2 };
      const drawn = await darkestIn(host.page, { x: line.x + 2, width: line.width - 4, ...band });
      expect(drawn, `divider of cell ${i + 1}`).toBeLessThan(240);
      // From 1 to 18 inside the cell, so it stops 2 short of the line's start at 20. The same band
      // must be almost white here, which shows that the dark pixels found above belong to the
      // line.
      const indent = await darkestIn(host.page, { x: cell.x + 1, width: 17, ...band });
      expect(indent, `indent of cell ${i + 1}`).toBeGreaterThan(250);
    }
  });

  it('shows where the help dialog stands as it scrolls past its 300 high frame', async () => {
    await openSettledPage(host.page, 'EmbedDelegateSettingPage');
    await clickWhenStill(screen().getByRole('button', { name: 'Embed代理设置 ?' }));
    const help = screen().getByTestId('proxy-help');
    const bar = screen().getByTestId('proxy-help-bar');
    await bar.waitFor();
    const frame = await stillBox(help);
    expect(frame.height).toBeCloseTo(300, 0);
    const atTop = (await bar.boundingBox())!;
    expect(atTop.y).toBeCloseTo(frame.y, 0);
    expect(atTop.height).toBeLessThan(frame.height / 2);
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the
    // dialog first.
    await host.page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await host.page.mouse.wheel(0, 2000);
    await expect
      .poll(async () => {
        // The wheel call can return before the scrolling is done, hence the poll. The difference
        // reaches 0 when the bar's foot meets the frame's foot.
        const box = (await bar.boundingBox())!;
        return box.y + box.height - (frame.y + frame.height);
      })
      .toBeCloseTo(0, 0);
    await clickWhenStill(screen().getByRole('button', { name: '知道了' }));
  });
});
